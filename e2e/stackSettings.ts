import path from 'node:path';
import { fileURLToPath } from 'node:url';

// The browser tests' own copy of the stack: ports and data apart from `npm start`'s.
export const e2eDir = path.dirname(fileURLToPath(import.meta.url));
export const e2eDataDir = path.join(e2eDir, '.data');
export const e2eWebPort = Number(process.env.E2E_WEB_PORT || 8091);
export const e2eApiPort = Number(process.env.E2E_API_PORT || 4091);
export const e2ePlacesPort = Number(process.env.E2E_PLACES_PORT || 4011);
export const e2eVisionPort = Number(process.env.E2E_VISION_PORT || 4021);
export const e2eBlobPort = Number(process.env.E2E_BLOB_PORT || 10091);
export const e2eApiUrl = `http://localhost:${e2eApiPort}`;
