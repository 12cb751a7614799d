import { describe, expect, it } from 'vitest';
import { retryOnConflict } from './retry.js';

/** An error as drizzle hands it over: the driver's error, with its SQLSTATE, as the cause. */
function databaseError(code: string) {
  return new Error('Failed query', { cause: Object.assign(new Error('driver error'), { code }) });
}

function failingTimes(times: number, code: string) {
  let calls = 0;
  const work = () => {
    calls += 1;
    return calls <= times ? Promise.reject(databaseError(code)) : Promise.resolve('done');
  };
  return { work, calls: () => calls };
}

describe('work given up by the database for a conflict', () => {
  it.each([
    ['a deadlock', '40P01'],
    ['a serialization failure', '40001'],
  ])('is run once more after %s', async (_case, code) => {
    const attempt = failingTimes(1, code);
    await expect(retryOnConflict(attempt.work)).resolves.toBe('done');
    expect(attempt.calls()).toBe(2);
  });

  it('fails when the second run meets a conflict too, without a third run', async () => {
    const attempt = failingTimes(2, '40P01');
    await expect(retryOnConflict(attempt.work)).rejects.toThrow('Failed query');
    expect(attempt.calls()).toBe(2);
  });

  it.each([
    ['a unique violation', '23505'],
    ['a cancelled statement', '57014'],
  ])('is not run again after %s', async (_case, code) => {
    const attempt = failingTimes(1, code);
    await expect(retryOnConflict(attempt.work)).rejects.toThrow('Failed query');
    expect(attempt.calls()).toBe(1);
  });
});
