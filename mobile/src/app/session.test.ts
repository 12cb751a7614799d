import { fakeKeyValue } from '@/platform/keyValue/fake';
import { keyValue } from '@/platform/keyValue';

import { clearSession, getUser, storeSession, storedKeys } from './session';

describe('session store', () => {
  beforeEach(() => fakeKeyValue.reset());

  it('writes user then onboarding without being awaited, and later reads see both', async () => {
    const order: string[] = [];
    const setItem = jest.spyOn(keyValue, 'setItem').mockImplementation(async (key, value) => {
      order.push(key);
      fakeKeyValue.store.set(key, value);
    });
    try {
      const result = storeSession({ id: 'u1', email: 'sam@example.ca', onboarding: true, agent: { fullName: 'Ana' } });
      expect(result).toBeUndefined();
      expect(order).toEqual([storedKeys.user, storedKeys.onboarding]);
      await expect(getUser()).resolves.toMatchObject({ id: 'u1', agent: { fullName: 'Ana' } });
      expect(fakeKeyValue.store.get(storedKeys.onboarding)).toBe('true');
    } finally {
      setItem.mockRestore();
    }
  });

  it.each([
    [true, 'true'],
    [false, 'false'],
    [undefined, 'false'],
  ])('stores onboarding %s as "%s"', async (onboarding, stored) => {
    storeSession({ id: 'u1', email: 'a@b.ca', onboarding });
    await Promise.resolve();
    expect(fakeKeyValue.store.get(storedKeys.onboarding)).toBe(stored);
  });

  it('reads the store on every call instead of keeping a copy', async () => {
    fakeKeyValue.reset({ user: JSON.stringify({ id: 'u1', fullName: 'Old' }) });
    await expect(getUser()).resolves.toMatchObject({ fullName: 'Old' });
    fakeKeyValue.store.set('user', JSON.stringify({ id: 'u1', fullName: 'New' }));
    await expect(getUser()).resolves.toMatchObject({ fullName: 'New' });
  });

  it.each([
    ['absent', undefined],
    ['empty', ''],
    ['not JSON', '{'],
    ['a JSON list', '[1]'],
  ])('yields no user when the stored text is %s', async (_case, text) => {
    fakeKeyValue.reset(text === undefined ? {} : { user: text });
    await expect(getUser()).resolves.toBeUndefined();
  });

  it('sign-out removes the three session keys and keeps updateTime', async () => {
    const updateTime = new Date(2026, 11, 1).toString();
    fakeKeyValue.reset({
      user: JSON.stringify({ id: 'u1' }),
      onboarding: 'true',
      oldRemindersSetUpDone: 'true',
      updateTime,
    });
    expect(clearSession()).toBeUndefined();
    await expect(getUser()).resolves.toBeUndefined();
    expect(fakeKeyValue.snapshot()).toEqual({ updateTime });
  });
});
