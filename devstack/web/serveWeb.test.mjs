/*
 * Starts the static web server on a temporary build directory and checks what it returns for
 * files, app routes, refused paths and a missing build. The directory is created once with a small
 * page, a script, a font and a JSON file, and a further file is placed beside it as bait for paths
 * that climb out. Requests go through a raw helper that collects status, type, length and body.
 * The port parser is tested separately without a server.
 */
import assert from 'node:assert/strict';
import { mkdir, mkdtemp, rm, writeFile } from 'node:fs/promises';
import { request } from 'node:http';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { after, before, describe, it } from 'node:test';

import { loopbackHost, parsePort, serveWeb } from './serveWeb.mjs';

const indexHtml = '<!doctype html><div id="root"></div>';
const bundle = 'console.log("app");';

/** Raw request so paths reach the server exactly as written (fetch would normalise "..").
 * @param {number} port @param {string} urlPath @param {string} [method] */
function get(port, urlPath, method = 'GET') {
  // Resolves once the whole body has arrived, whatever the status, so error answers can be
  // asserted too; it rejects only on a request error.
  return new Promise((resolve, reject) => {
    const req = request({ host: loopbackHost, port, path: urlPath, method }, (res) => {
      let body = '';
      res.setEncoding('utf8');
      res.on('data', (chunk) => (body += chunk));
      res.on('end', () =>
        resolve({
          status: res.statusCode,
          type: res.headers['content-type'],
          length: res.headers['content-length'],
          body,
        }),
      );
    });
    req.on('error', reject);
    req.end();
  });
}

describe('serveWeb', () => {
  /** @type {string} */ let root;
  /** @type {string} */ let outside;
  /** @type {Awaited<ReturnType<typeof serveWeb>>} */ let web;

  before(async () => {
    // The build sits in a subdirectory of the temporary one, so secret.txt is a real file one
    // level above the served root and a successful climb would return its text.
    const work = await mkdtemp(path.join(tmpdir(), 'serve-web-'));
    root = path.join(work, 'dist');
    outside = path.join(work, 'secret.txt');
    await mkdir(path.join(root, '_expo/static/js/web'), { recursive: true });
    await mkdir(path.join(root, 'assets/_node_modules/@expo-google-fonts'), { recursive: true });
    await writeFile(path.join(root, 'index.html'), indexHtml);
    await writeFile(path.join(root, '_expo/static/js/web/index-abc.js'), bundle);
    await writeFile(path.join(root, 'assets/_node_modules/@expo-google-fonts/Poppins.ttf'), 'font');
    await writeFile(path.join(root, 'metadata.json'), '{}');
    await writeFile(outside, 'do not serve');
    web = await serveWeb({ root, port: 0 });
  });

  after(async () => {
    // Open connections go first, since the close callback waits until none are left and a
    // kept-alive one could hold it up.
    web.server.closeAllConnections();
    await new Promise((resolve) => web.server.close(resolve));
    // The parent of root is removed, which takes secret.txt with it.
    await rm(path.dirname(root), { recursive: true, force: true });
  });

  it('listens on loopback only and reports a localhost address', () => {
    const address = web.server.address();
    assert.ok(address && typeof address === 'object');
    assert.equal(address.address, '127.0.0.1');
    assert.equal(web.url, `http://localhost:${web.port}`);
  });

  // The font is requested with both %40 and a plain @, as the server decodes the path before
  // looking on disk and both must reach the same file.
  const files = [
    ['/', 'text/html; charset=utf-8', indexHtml],
    ['/index.html', 'text/html; charset=utf-8', indexHtml],
    ['/_expo/static/js/web/index-abc.js', 'text/javascript; charset=utf-8', bundle],
    ['/assets/_node_modules/%40expo-google-fonts/Poppins.ttf', 'font/ttf', 'font'],
    ['/assets/_node_modules/@expo-google-fonts/Poppins.ttf', 'font/ttf', 'font'],
    ['/metadata.json', 'application/json; charset=utf-8', '{}'],
  ];
  for (const [urlPath, type, body] of files) {
    it(`serves ${urlPath} as ${type}`, async () => {
      const res = await get(web.port, urlPath);
      assert.deepEqual([res.status, res.type, res.body], [200, type, body]);
    });
  }

  // A dot in the last segment or a query does not stop the fallback. /assetsNotAPrefix/x shows
  // that the build prefix is matched with its trailing slash; without it this route would get a
  // 404.
  const appRoutes = ['/Dashboard', '/reset/abc.def', '/deep/path/?q=1', '/assetsNotAPrefix/x'];
  for (const urlPath of appRoutes) {
    it(`answers the unknown path ${urlPath} with index.html`, async () => {
      const res = await get(web.port, urlPath);
      assert.deepEqual([res.status, res.type, res.body], [200, 'text/html; charset=utf-8', indexHtml]);
    });
  }

  // The climbing paths expect 200 because URL parsing resolves the dot segments, encoded ones
  // included. Both become /secret.txt inside the build, where no such file exists, so index.html
  // is answered. The broken escape fails decoding (400), and the decoded NUL is refused (404).
  const refused = [
    ['a missing bundle file', '/_expo/static/js/web/index-old.js', 404],
    ['a missing asset', '/assets/missing.png', 404],
    ['a path that climbs out of the build', '/../secret.txt', 200],
    ['an encoded climb out of the build', '/%2e%2e/%2e%2e/secret.txt', 200],
    ['a malformed escape', '/%E0%A4%A', 400],
    ['a NUL byte', '/index.html%00.js', 404],
  ];
  for (const [name, urlPath, status] of refused) {
    it(`never serves a file outside the build for ${name}`, async () => {
      const res = await get(web.port, urlPath);
      assert.equal(res.status, status);
      assert.notEqual(res.body, 'do not serve');
      // A 200 here may only be the fallback page, so the body has to match it exactly.
      if (status === 200) assert.equal(res.body, indexHtml);
    });
  }

  it('answers HEAD with headers only and refuses other methods', async () => {
    const head = await get(web.port, '/_expo/static/js/web/index-abc.js', 'HEAD');
    // The length is still that of the file, 19 bytes for this script, though no body is sent.
    // Headers arrive as strings, hence String().
    assert.deepEqual([head.status, head.length, head.body], [200, String(Buffer.byteLength(bundle)), '']);
    const post = await get(web.port, '/', 'POST');
    assert.equal(post.status, 405);
  });

  it('says so when the build is missing', async () => {
    // The server starts even though this root does not exist; the build is looked up per request,
    // so the 503 comes with the first one.
    const empty = await serveWeb({ root: path.join(root, 'nothing-here'), port: 0 });
    try {
      const res = await get(empty.port, '/');
      assert.equal(res.status, 503);
      assert.match(res.body, /npm start/);
    } finally {
      // Closed in finally so a failed assertion does not leave a second listener open.
      await new Promise((resolve) => empty.server.close(resolve));
    }
  });
});

describe('parsePort', () => {
  it('defaults to 8081 and takes a number', () => {
    // An unset and an empty variable both mean the default port.
    assert.equal(parsePort(undefined), 8081);
    assert.equal(parsePort(''), 8081);
    assert.equal(parsePort('9000'), 9000);
  });

  // One case per rule: not a number, below 0, above 65535, and not whole. The error must name the
  // variable to correct.
  for (const text of ['abc', '-1', '70000', '80.5']) {
    it(`refuses "${text}"`, () => assert.throws(() => parsePort(text), /WEB_PORT/));
  }
});
