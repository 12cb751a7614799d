import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { bearer, changePassword, registerUser, startTestApp, type TestContext } from '../test/harness.js';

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
