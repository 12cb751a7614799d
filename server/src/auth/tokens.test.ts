import { describe, expect, it } from 'vitest';
import { testClock } from '../test/harness.js';
import { createTokenService } from './tokens.js';

const SECRET = 'a-test-secret-that-is-long-enough-for-hs256';

describe('token service', () => {
  it('refuses a token once it expires, also after it was accepted before', async () => {
    const clock = testClock(new Date('2026-01-01T00:00:00Z'));
    const tokens = createTokenService(SECRET, clock.now);
    const token = await tokens.issue('user-1');
    expect((await tokens.verify(token))?.userId).toBe('user-1');
    clock.advance(30 * 24 * 3600 * 1000 - 1000);
    expect((await tokens.verify(token))?.userId).toBe('user-1');
    clock.advance(1000);
    expect(await tokens.verify(token)).toBeUndefined();
  });

  it.each([
    ['another secret', async () => createTokenService('another-secret-that-is-long-enough-too').issue('user-1')],
    [
      'a changed signature',
      async () => {
        const token = await createTokenService(SECRET).issue('user-1');
        return `${token.slice(0, -2)}${token.endsWith('AA') ? 'BB' : 'AA'}`;
      },
    ],
  ])('refuses a token signed with %s', async (_case, make) => {
    const tokens = createTokenService(SECRET);
    const good = await tokens.issue('user-1');
    expect((await tokens.verify(good))?.userId).toBe('user-1');
    expect(await tokens.verify(await make())).toBeUndefined();
  });

  it('keeps accepting tokens when more are in use than it remembers', async () => {
    const tokens = createTokenService(SECRET);
    const issued = await Promise.all(Array.from({ length: 10_050 }, (_, n) => tokens.issue(`user-${n}`)));
    for (const token of issued) await tokens.verify(token);
    expect((await tokens.verify(issued[0] ?? ''))?.userId).toBe('user-0');
    expect((await tokens.verify(issued.at(-1) ?? ''))?.userId).toBe('user-10049');
  });
});
