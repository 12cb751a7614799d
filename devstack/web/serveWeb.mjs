// Serves the exported web build on loopback. Paths that match no file get
// index.html, so a reload on any in-app address still starts the app.
import { createReadStream } from 'node:fs';
import { stat } from 'node:fs/promises';
import { createServer } from 'node:http';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

export const defaultWebPort = 8081;
export const loopbackHost = '127.0.0.1';

const contentTypes = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.mjs': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.json': 'application/json; charset=utf-8',
  '.map': 'application/json; charset=utf-8',
  '.txt': 'text/plain; charset=utf-8',
  '.xml': 'application/xml; charset=utf-8',
  '.png': 'image/png',
  '.jpg': 'image/jpeg',
  '.jpeg': 'image/jpeg',
  '.gif': 'image/gif',
  '.webp': 'image/webp',
  '.svg': 'image/svg+xml',
  '.ico': 'image/x-icon',
  '.ttf': 'font/ttf',
  '.otf': 'font/otf',
  '.woff': 'font/woff',
  '.woff2': 'font/woff2',
  '.mp4': 'video/mp4',
  '.pdf': 'application/pdf',
  '.xlsx': 'application/vnd.openxmlformats-officedocument.spreadsheetml.sheet',
  '.wasm': 'application/wasm',
};

// Build output lives under these prefixes; a missing file there is a real 404,
// not an app route (answering HTML for a script only hides the fault).
const buildPrefixes = ['/_expo/', '/assets/'];

/** @param {string} file */
export function contentTypeOf(file) {
  return (
    contentTypes[/** @type {keyof typeof contentTypes} */ (path.extname(file).toLowerCase())] ??
    'application/octet-stream'
  );
}

/** @param {string} file */
async function isFile(file) {
  try {
    return (await stat(file)).isFile();
  } catch {
    return false;
  }
}

/**
 * @param {string} root absolute directory of the web build
 * @returns {import('node:http').RequestListener}
 */
export function webHandler(root) {
  const base = path.resolve(root);
  const indexFile = path.join(base, 'index.html');

  return async (req, res) => {
    if (req.method !== 'GET' && req.method !== 'HEAD') {
      res.writeHead(405, { Allow: 'GET, HEAD', 'Content-Type': 'text/plain; charset=utf-8' }).end('Method not allowed');
      return;
    }
    let urlPath;
    try {
      urlPath = decodeURIComponent(new URL(req.url ?? '/', 'http://localhost').pathname);
    } catch {
      res.writeHead(400, { 'Content-Type': 'text/plain; charset=utf-8' }).end('Bad request');
      return;
    }
    const file = path.join(base, path.normalize(urlPath));
    const inside = file === base || file.startsWith(base + path.sep);
    if (urlPath.includes('\0') || !inside) {
      res.writeHead(404, { 'Content-Type': 'text/plain; charset=utf-8' }).end('Not found');
      return;
    }

    let target = file;
    if (!(await isFile(target))) {
      if (buildPrefixes.some((prefix) => urlPath.startsWith(prefix))) {
        res.writeHead(404, { 'Content-Type': 'text/plain; charset=utf-8' }).end('Not found');
        return;
      }
      target = indexFile;
      if (!(await isFile(target))) {
        res
          .writeHead(503, { 'Content-Type': 'text/plain; charset=utf-8' })
          .end('The web app is not built yet: run `npm start` at the repository root.');
        return;
      }
    }

    const { size } = await stat(target);
    res.writeHead(200, {
      'Content-Type': contentTypeOf(target),
      'Content-Length': size,
      // index.html names the hashed bundle: always revalidate it so a rebuild shows up.
      'Cache-Control': target === indexFile ? 'no-cache' : 'public, max-age=3600',
      'X-Content-Type-Options': 'nosniff',
    });
    if (req.method === 'HEAD') {
      res.end();
      return;
    }
    createReadStream(target)
      .on('error', () => res.destroy())
      .pipe(res);
  };
}

/**
 * Starts the server on loopback; port 0 picks a free one.
 * @param {{ root: string, port?: number }} options
 * @returns {Promise<{ server: import('node:http').Server, port: number, url: string }>}
 */
export function serveWeb({ root, port = defaultWebPort }) {
  const server = createServer(webHandler(root));
  return new Promise((resolve, reject) => {
    server.once('error', reject);
    server.listen(port, loopbackHost, () => {
      server.off('error', reject);
      const address = server.address();
      const actualPort = typeof address === 'object' && address ? address.port : port;
      resolve({ server, port: actualPort, url: `http://localhost:${actualPort}` });
    });
  });
}

/** @param {string | undefined} text */
export function parsePort(text) {
  if (text === undefined || text === '') return defaultWebPort;
  const port = Number(text);
  if (!Number.isInteger(port) || port < 0 || port > 65535)
    throw new Error(`WEB_PORT must be a port number, not "${text}"`);
  return port;
}

const here = path.dirname(fileURLToPath(import.meta.url));
export const defaultWebDir = path.resolve(here, '../../mobile/dist');

if (process.argv[1] && path.resolve(process.argv[1]) === fileURLToPath(import.meta.url)) {
  const root = path.resolve(process.env.WEB_DIST_DIR || defaultWebDir);
  const port = parsePort(process.env.WEB_PORT);
  const { url, server } = await serveWeb({ root, port }).catch((error) => {
    console.error(
      error?.code === 'EADDRINUSE' ? `Port ${port} is in use: stop what runs there or set WEB_PORT.` : String(error),
    );
    process.exit(1);
  });
  console.log(`Serving ${root} at ${url}`);
  const stop = () => {
    server.close(() => process.exit(0));
    server.closeAllConnections();
  };
  process.on('SIGINT', stop);
  process.on('SIGTERM', stop);
}
