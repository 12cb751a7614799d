import { act, render, screen, waitFor } from '@testing-library/react-native';
import { Text } from 'react-native';

import { keyValue } from '@/platform/keyValue';
import { fakeKeyValue } from '@/platform/keyValue/fake';

import { clearSession, getUser, parseUserRecord, sessionSnapshot, setUser, storeSession, storedKeys } from './session';
import { useSession } from './useSession';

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

describe('session subscribers', () => {
  beforeEach(() => fakeKeyValue.reset());

  function Greeting({ testID }: { testID: string }) {
    const { user } = useSession();
    return <Text testID={testID}>{user?.fullName ?? 'nobody'}</Text>;
  }

  it('shows a name change and a sign-out in every component at once', async () => {
    fakeKeyValue.reset({ user: JSON.stringify({ id: 'u1', fullName: 'Avery Tremblay' }) });
    render(
      <>
        <Greeting testID="header" />
        <Greeting testID="settings" />
      </>,
    );
    await waitFor(() => expect(screen.getByTestId('header')).toHaveTextContent('Avery Tremblay'));

    await act(() => setUser({ id: 'u1', fullName: 'Avery Roy' }));
    expect(screen.getByTestId('header')).toHaveTextContent('Avery Roy');
    expect(screen.getByTestId('settings')).toHaveTextContent('Avery Roy');
    expect(parseUserRecord(fakeKeyValue.store.get(storedKeys.user) ?? null)).toMatchObject({ fullName: 'Avery Roy' });

    act(() => clearSession());
    expect(screen.getByTestId('header')).toHaveTextContent('nobody');
    expect(screen.getByTestId('settings')).toHaveTextContent('nobody');
    await waitFor(() => expect(fakeKeyValue.store.has(storedKeys.user)).toBe(false));
  });

  it('reads the stored user when a component first shows, also one written behind its back', async () => {
    storeSession({ id: 'u1', email: 'old@example.ca', fullName: 'Old Record', onboarding: true });
    // The background handler runs without React and writes the store directly.
    fakeKeyValue.store.set(storedKeys.user, JSON.stringify({ id: 'u1', fullName: 'Written Elsewhere' }));
    render(<Greeting testID="probe" />);
    await waitFor(() => expect(screen.getByTestId('probe')).toHaveTextContent('Written Elsewhere'));
  });

  it('does not redraw subscribers when a read finds the same record', async () => {
    fakeKeyValue.reset({ user: JSON.stringify({ id: 'u1', fullName: 'Same' }) });
    await getUser();
    const before = sessionSnapshot();
    await getUser();
    expect(sessionSnapshot()).toBe(before);
  });
});
