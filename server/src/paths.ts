import path from 'node:path';
import { fileURLToPath } from 'node:url';

/**
 * The server package's folder. This module sits in src/ and, when the server runs from its bundle
 * (scripts/start.mjs), in dist/main.mjs: one level below the package either way.
 */
export const serverRoot = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');
