import { connect, type Socket } from 'node:net';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { bearer, changePassword, registerUser, startTestApp, type TestContext } from '../test/harness.js';
import { startSilentService, within, type SilentService } from '../test/silentService.js';

let t: TestContext;
beforeEach(async () => {
  t = await startTestApp();
});
afterEach(() => t.app.close());

const ANALYZE = '/image-analysis/vision/v3.2/analyze?visualFeatures=Adult&language=en&model-version=latest';
// A one-pixel PNG; the stand-in flags an image whose bytes carry a marker text.
const png = Buffer.from(
  'iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mNk+M9QDwADhgGAWjR9awAAAABJRU5ErkJggg==',
  'base64',
);

async function visionKeyOf(user: { jwtToken: string }): Promise<string> {
  const answer = await t.app.inject({ url: '/secrets/cognitionSubscriptionKey', headers: bearer(user.jwtToken) });
  return (answer.json() as { secret: string }).secret;
}

const analyze = (key: string | undefined, body: Buffer) =>
  t.app.inject({
    method: 'POST',
    url: ANALYZE,
    headers: {
      'content-type': 'application/octet-stream',
      ...(key === undefined ? {} : { 'ocp-apim-subscription-key': key }),
    },
    payload: body,
  });

describe('the image-analysis gateway', () => {
  it.each([
    ['a clean image', png, { isAdultContent: false, isRacyContent: false, isGoryContent: false }],
    [
      'an image the service flags',
      Buffer.concat([png, Buffer.from('vision-flag:racy')]),
      { isAdultContent: false, isRacyContent: true, isGoryContent: false },
    ],
  ])('forwards %s with the real key and answers the verdict', async (_case, body, flags) => {
    const key = await visionKeyOf(await registerUser(t.app));
    expect(key).not.toBe(t.settings.vision.apiKey);
    const answer = await analyze(key, body);
    expect(answer.statusCode).toBe(200);
    expect(answer.json()).toMatchObject({ adult: flags });
  });

  it("passes on the service's error for content that is not an image", async () => {
    const key = await visionKeyOf(await registerUser(t.app));
    const answer = await analyze(key, Buffer.from('%PDF-1.7'));
    expect(answer.statusCode).toBe(400);
    expect(answer.json()).toMatchObject({ error: { innererror: { message: 'Input data is not a valid image' } } });
  });

  it.each<[string, (ctx: TestContext) => Promise<string | undefined>]>([
    ['no key', async () => undefined],
    ['the real key itself', async (ctx) => ctx.settings.vision.apiKey],
    [
      'a storage capability',
      async (ctx) => {
        const user = await registerUser(ctx.app);
        const answer = await ctx.app.inject({
          url: '/secrets/storageConnectionString',
          headers: bearer(user.jwtToken),
        });
        return (answer.json() as { secret: string }).secret;
      },
    ],
    [
      'an expired key',
      async (ctx) => {
        const key = await visionKeyOf(await registerUser(ctx.app));
        ctx.clock.advance((ctx.settings.storage.sasMinutes + 1) * 60_000);
        return key;
      },
    ],
    [
      'a key issued before a password change',
      async (ctx) => {
        const user = await registerUser(ctx.app);
        const key = await visionKeyOf(user);
        await changePassword(ctx.app, user);
        return key;
      },
    ],
    [
      'the key of a deleted account',
      async (ctx) => {
        const user = await registerUser(ctx.app);
        const key = await visionKeyOf(user);
        await ctx.app.inject({ method: 'DELETE', url: `/users/delete/${user.id}`, headers: bearer(user.jwtToken) });
        return key;
      },
    ],
  ])("refuses %s with 401 in the service's form", async (_case, keyFor) => {
    const answer = await analyze(await keyFor(t), png);
    expect(answer.statusCode).toBe(401);
    expect(answer.json()).toMatchObject({ error: { code: '401' } });
  });

  it('refuses an image above 4 MiB without sending it on', async () => {
    const key = await visionKeyOf(await registerUser(t.app));
    const answer = await analyze(key, Buffer.alloc(4 * 1024 * 1024 + 1));
    expect(answer.statusCode).toBe(413);
    expect(answer.json()).toMatchObject({ error: { code: 'InvalidImageSize' } });
  });

  it("answers 429 in the service's form once a user has had the hour's images, and counts each user apart", async () => {
    await t.app.close();
    t = await startTestApp({ env: { IMAGE_ANALYSIS_RATE_LIMIT: '2' } });
    const first = await visionKeyOf(await registerUser(t.app));
    const second = await visionKeyOf(await registerUser(t.app));

    expect((await analyze(first, png)).statusCode).toBe(200);
    expect((await analyze(first, png)).statusCode).toBe(200);
    const refused = await analyze(first, png);
    expect(refused.statusCode).toBe(429);
    expect(refused.json()).toMatchObject({ error: { code: '429' } });
    expect(Number(refused.headers['retry-after'])).toBeGreaterThan(0);
    expect((await analyze(second, png)).statusCode).toBe(200);
  });
});

describe('an image-analysis service that never answers', () => {
  let silent: SilentService;
  beforeEach(async () => {
    silent = await startSilentService();
  });
  afterEach(() => silent.close());

  it("is answered 504 in the service's form once it has been silent for the idle time-out", async () => {
    await t.app.close();
    t = await startTestApp({ env: { VISION_URL: silent.url, SERVICE_IDLE_TIMEOUT_MS: '300' } });
    const key = await visionKeyOf(await registerUser(t.app));
    const answer = await within(5000, 'the answer', analyze(key, png));
    expect(answer.statusCode).toBe(504);
    expect(answer.json()).toMatchObject({ error: { code: 'Timeout' } });
    await within(1000, 'closing the connection to the service', silent.connections[0]!.closed);
  });

  it.each<[string, (client: Socket) => void]>([
    ['ends early', (client) => client.destroy()],
    ['stalls', () => undefined],
  ])('is no longer sent an upload whose client %s', async (_case, stop) => {
    await t.app.close();
    // The idle time-out far away: the gateway must notice the client itself.
    t = await startTestApp({
      env: { VISION_URL: silent.url, BODY_TIMEOUT_MS: '500', SERVICE_IDLE_TIMEOUT_MS: '600000' },
    });
    const key = await visionKeyOf(await registerUser(t.app));
    await t.app.listen({ host: '127.0.0.1', port: 0 });
    const address = t.app.server.address();
    if (address === null || typeof address === 'string') throw new Error('the app does not listen');
    const client = connect(address.port, '127.0.0.1');
    client.on('error', () => undefined);
    const part = Buffer.from('the first part of a larger image');
    client.write(
      `POST ${ANALYZE} HTTP/1.1\r\nHost: localhost\r\nContent-Type: application/octet-stream\r\n` +
        `Ocp-Apim-Subscription-Key: ${key}\r\nContent-Length: ${part.length * 100}\r\n\r\n`,
    );
    client.write(part);
    const upstream = await within(5000, 'the upload reaching the service', silent.nextConnection());
    await within(
      5000,
      'the first part reaching the service',
      (async () => {
        while (!upstream.received().includes(part)) await new Promise((resolve) => setTimeout(resolve, 10));
      })(),
    );
    stop(client);
    await within(3000, 'the upload to the service being closed', upstream.closed);
    client.destroy();
  });
});
