import { describe, expect, it } from 'vitest';
import { hashPassword, verifyPassword } from './passwords.js';

describe('password hashing', () => {
  it('keeps neither the password nor a hash that repeats for the same password', async () => {
    const [a, b] = await Promise.all([hashPassword('correct horse'), hashPassword('correct horse')]);
    expect(a).not.toContain('correct horse');
    expect(a).not.toBe(b);
    expect(a).toMatch(/^scrypt\$16384\$8\$1\$/);
  });

  it.each([
    ['the same password', 'pässword-1', true],
    ['another password', 'password-2', false],
    ['the same letters in another Unicode form', 'pa\u0308ssword-1', true],
    ['an empty password', '', false],
  ])('verifies %s', async (_case, given, expected) => {
    const stored = await hashPassword('pässword-1');
    expect(await verifyPassword(given, stored)).toBe(expected);
  });

  it.each(['', 'bcrypt$x', 'scrypt$16384$8$1$', 'scrypt$16384$8$1$c2FsdA==$'])(
    'refuses a damaged stored hash %j',
    async (stored) => {
      expect(await verifyPassword('anything', stored)).toBe(false);
    },
  );
});
