import { describe, expect, it } from 'vitest';
import { BodyCache } from './bodyCache.js';

const body = (chars: number, fill = 'x') => fill.repeat(chars);

describe('the cache of built feed bodies', () => {
  it('serves a body only for the ETag it was built for', () => {
    const cache = new BodyCache(10, 1000);
    cache.set('feed', { etag: '"1"', body: 'one' });
    expect([cache.get('feed', '"1"'), cache.get('feed', '"2"'), cache.get('other', '"1"')]).toEqual([
      'one',
      undefined,
      undefined,
    ]);
    cache.set('feed', { etag: '"2"', body: 'two' });
    expect([cache.get('feed', '"1"'), cache.get('feed', '"2"'), cache.size, cache.chars]).toEqual([
      undefined,
      'two',
      1,
      3,
    ]);
  });

  it.each([
    ['feeds', 3, 1000, [10, 10, 10, 10]],
    ['characters', 100, 100, Array<number>(11).fill(10)],
  ])('keeps at most its number of %s, dropping the least recently used first', (_bound, entries, chars, sizes) => {
    const cache = new BodyCache(entries, chars);
    sizes.forEach((size, n) => {
      cache.set(`feed${n}`, { etag: '"e"', body: body(size) });
      // The first feed is read after every other one is added: it stays, the second goes.
      if (n > 0) expect(cache.get('feed0', '"e"')).toBeDefined();
    });
    expect(cache.get('feed1', '"e"')).toBeUndefined();
    expect(cache.size).toBeLessThanOrEqual(entries);
    expect(cache.chars).toBeLessThanOrEqual(chars);
    expect(cache.get(`feed${sizes.length - 1}`, '"e"')).toBeDefined();
  });

  it('keeps no body larger than a tenth of its room, and forgets a feed it is told to', () => {
    const cache = new BodyCache(10, 1000);
    cache.set('large', { etag: '"e"', body: body(101) });
    cache.set('small', { etag: '"e"', body: body(100) });
    expect([cache.get('large', '"e"'), cache.size, cache.chars]).toEqual([undefined, 1, 100]);
    cache.delete('small');
    expect([cache.get('small', '"e"'), cache.size, cache.chars]).toEqual([undefined, 0, 0]);
  });
});
