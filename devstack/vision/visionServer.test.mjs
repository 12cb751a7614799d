/*
 * Runs the image-analysis server in process on a free port and checks its HTTP answers, then
 * checks the header parser directly. The hand-built PNG, JPEG, BMP and GIF buffers give each
 * parser branch a known size; the PNG and JPEG also serve as request bodies. One server, started
 * before the tests and stopped after them, is shared by the HTTP tests. They can share it because
 * an answer depends only on the request and the options given at start.
 */
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';

import { imageInfo } from './imageInfo.mjs';
import { maxImageBytes, startVision, verdictMarkers } from './visionServer.mjs';

const key = 'test-vision-key';
const webOrigin = 'http://localhost:8081';
/**
 * The query says "Adult" with a capital; the handler lower-cases feature names before matching,
 * and the adult block is in the answer only because it is requested here.
 */
const analyzePath = '/vision/v3.2/analyze?visualFeatures=Adult&language=en&model-version=latest';

// A 1×1 PNG; a flagged picture is the same bytes with a marker text appended.
const png = Buffer.from(
  'iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mNk+M9QDwADhgGAWjR9awAAAABJRU5ErkJggg==',
  'base64',
);
// SOI, an APP0 segment, then a baseline frame header of 3×2 pixels.
const jpeg = Buffer.from([
  0xff, 0xd8, 0xff, 0xe0, 0x00, 0x10, 0x4a, 0x46, 0x49, 0x46, 0x00, 0x01, 0x01, 0x00, 0x00, 0x01, 0x00, 0x01, 0x00,
  0x00, 0xff, 0xc0, 0x00, 0x11, 0x08, 0x00, 0x02, 0x00, 0x03, 0x03, 0x01, 0x22, 0x00, 0x02, 0x11, 0x01, 0x03, 0x11,
  0x01, 0xff, 0xd9,
]);
// A BMP header of a 7×6 picture; the negative height marks rows stored top-down.
const bmp = Buffer.alloc(54);
// These three writes fill the fields the parser reads: the "BM" magic at byte 0, the width at 18
// and the height at 22, both as signed little-endian. The height of -6 must come back as 6.
bmp.write('BM', 0, 'latin1');
bmp.writeInt32LE(7, 18);
bmp.writeInt32LE(-6, 22);
/**
 * After the six signature bytes come width and height as little-endian pairs: 05 00 is 5 and 04 00
 * is 4.
 */
const gif = Buffer.concat([Buffer.from('GIF89a', 'latin1'), Buffer.from([0x05, 0x00, 0x04, 0x00, 0x80, 0x00, 0x00])]);

/**
 * @typedef {{ isAdultContent: boolean, isRacyContent: boolean, isGoryContent: boolean,
 *   adultScore: number, racyScore: number, goreScore: number }} Adult
 * @typedef {{ adult?: Adult, metadata?: { width: number, height: number, format: string },
 *   error?: { code: string, message: string, innererror?: { code: string, message: string } } }} Answer
 */

/** @type {Awaited<ReturnType<typeof startVision>>} */
let vision;
before(async () => {
  vision = await startVision({ port: 0, apiKey: key, corsOrigins: [webOrigin] });
});
// Wrapped in an arrow because vision is still unassigned when this line registers the hook.
after(() => vision.stop());

/**
 * Sends what the app sends: the bytes as octet-stream with the key header.
 * @param {Buffer} body
 * @param {Record<string, string>} [headers]
 */
async function analyze(body, headers = { 'Ocp-Apim-Subscription-Key': key }) {
  // A caller's headers replace the default key header but are spread after Content-Type, so
  // passing {} sends a request with no key at all.
  const res = await fetch(`${vision.url}${analyzePath}`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/octet-stream', ...headers },
    body,
  });
  return { res, body: /** @type {Answer} */ (await res.json()) };
}

describe('Analyze Image stand-in', () => {
  // The PNG sent is valid, so the key alone decides these answers; the two cases share status 401
  // and differ in the message.
  for (const [name, headers, message] of /** @type {const} */ ([
    ['a wrong key', { 'Ocp-Apim-Subscription-Key': 'wrong' }, /invalid subscription key/],
    ['no key', {}, /missing subscription key/],
  ])) {
    it(`answers the service's 401 error for ${name}`, async () => {
      const { res, body } = await analyze(png, headers);
      assert.equal(res.status, 401);
      assert.equal(body.error?.code, '401');
      assert.match(body.error?.message ?? '', message);
      assert.equal(body.adult, undefined);
    });
  }

  // The cut PNG keeps its full signature but has 20 bytes, under the 24 needed to reach width and
  // height, so it falls through to undefined like the other bodies.
  for (const [name, bytes] of /** @type {const} */ ([
    ['a PDF', Buffer.from('%PDF-1.7\n%âãÏÓ\n1 0 obj', 'latin1')],
    ['plain text', Buffer.from('hello')],
    ['an empty body', Buffer.alloc(0)],
    ['a PNG cut short', png.subarray(0, 20)],
  ])) {
    it(`answers "Input data is not a valid image" for ${name}`, async () => {
      const { res, body } = await analyze(bytes);
      assert.equal(res.status, 400);
      assert.equal(body.error?.innererror?.message, 'Input data is not a valid image');
      assert.equal(body.adult, undefined);
    });
  }

  it('answers a clean verdict with the picture size for an ordinary image', async () => {
    const { res, body } = await analyze(png);
    assert.equal(res.status, 200);
    assert.deepEqual(
      [body.adult?.isAdultContent, body.adult?.isRacyContent, body.adult?.isGoryContent],
      [false, false, false],
    );
    // A missing score falls back to 1, which fails the comparison, so an absent adult block cannot
    // pass.
    assert.ok((body.adult?.adultScore ?? 1) < 0.5);
    assert.deepEqual(body.metadata, { width: 1, height: 1, format: 'Png' });
  });

  for (const [flag, marker] of Object.entries(verdictMarkers)) {
    it(`sets only ${flag} for an image carrying "${marker}"`, async () => {
      // The marker goes after the JPEG's end-of-image bytes. The parser stops at the frame header
      // and still finds the size, while the verdict searches the whole buffer.
      const { body } = await analyze(Buffer.concat([jpeg, Buffer.from(marker)]));
      assert.ok(body.adult);
      for (const [name, value] of Object.entries(body.adult)) {
        // Only the boolean flags are compared; the score entries are skipped. The flag matching
        // this marker must be true and the others false.
        if (name.startsWith('is')) assert.equal(value, name === flag, name);
      }
    });
  }

  it('refuses an image over 4 MB', async () => {
    // The PNG's own bytes push the body just past the limit. Its header is valid, so the refusal
    // comes from the size and not the format.
    const { res, body } = await analyze(Buffer.concat([png, Buffer.alloc(maxImageBytes)]));
    assert.equal(res.status, 400);
    assert.equal(body.error?.innererror?.code, 'InvalidImageSize');
  });

  it('lets the web app origin send the key header', async () => {
    // The preflight a browser sends before a cross-origin POST with a custom header; it carries no
    // key, so it has to be answered ahead of the key check.
    const res = await fetch(`${vision.url}${analyzePath}`, {
      method: 'OPTIONS',
      headers: {
        Origin: webOrigin,
        'Access-Control-Request-Method': 'POST',
        'Access-Control-Request-Headers': 'content-type,ocp-apim-subscription-key',
      },
    });
    assert.equal(res.status, 204);
    assert.equal(res.headers.get('access-control-allow-origin'), webOrigin);
    assert.match(res.headers.get('access-control-allow-headers') ?? '', /ocp-apim-subscription-key/);
    // The browser also checks the origin header on the real answer, so the preflight alone is not
    // enough.
    const answer = await fetch(`${vision.url}${analyzePath}`, {
      method: 'POST',
      headers: { Origin: webOrigin, 'Ocp-Apim-Subscription-Key': key, 'Content-Type': 'application/octet-stream' },
      body: png,
    });
    assert.equal(answer.headers.get('access-control-allow-origin'), webOrigin);
  });

  it('fails to start with a clear message when the port is taken', async () => {
    // The shared server still holds vision.port, so this second start must reject, naming the
    // setting to change.
    await assert.rejects(
      startVision({ port: vision.port, apiKey: key, corsOrigins: [] }),
      /already in use.*VISION_PORT/,
    );
  });
});

describe('imageInfo', () => {
  it('reads the format and size of each accepted kind', () => {
    // Expected sizes differ in width and height except for the PNG, so swapped fields would show
    // up.
    assert.deepEqual(imageInfo(png), { format: 'Png', width: 1, height: 1 });
    assert.deepEqual(imageInfo(jpeg), { format: 'Jpeg', width: 3, height: 2 });
    assert.deepEqual(imageInfo(gif), { format: 'Gif', width: 5, height: 4 });
    assert.deepEqual(imageInfo(bmp), { format: 'Bmp', width: 7, height: 6 });
  });

  it('refuses a JPEG start without a frame header', () => {
    // 22 bytes end right after the frame marker at offset 20. The walk needs four bytes from there
    // (24), so it stops and returns undefined.
    assert.equal(imageInfo(jpeg.subarray(0, 22)), undefined);
  });
});
