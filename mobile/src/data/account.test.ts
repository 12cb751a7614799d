import { act, renderHook } from '@testing-library/react-native';

import { fakeKeyValue } from '@/platform/keyValue/fake';
import { fakeNotifications } from '@/platform/notifications/fake';
import { createReminder } from '@/reminders/createReminder';
import { remindersService } from '@/services/remindersService';
import { usersService } from '@/services/usersService';
import { setUser } from '@/session';

import { type AccountFields, useRemoveRemindersForReset, useSaveOnboarding } from './account';
import { userKey } from './queryKeys';
import { dataWrapper } from './testing/withData';

// The client has its own tests against a real server; here it only answers.
const users = jest.mocked(usersService);
const reminders = jest.mocked(remindersService);

const user = { id: 'u1', email: 'avery@example.ca', jwtToken: 't', onboarding: false };
const answers: AccountFields = {
  helpOrganizing: [3],
  didYou: 0,
  moveDate: '',
  closingDate: '',
  currentAddress: '221 Elgin St, Ottawa, ON, Canada',
  newAddress: '',
  sellingHomeAddress: '',
};

beforeEach(async () => {
  fakeKeyValue.reset();
  fakeNotifications.reset();
  await setUser(user);
});

/** Answers of every kind the signed-in user could have cached, and of another account. */
const cached = {
  tileTasks: userKey('u1', 'tasks', 'beforemove', 'movinglogistics'),
  otherTileTasks: userKey('u1', 'tasks', 'aftermove', 'changeaddress'),
  progress: userKey('u1', 'progress'),
  reminders: userKey('u1', 'reminders', 'device'),
  documents: userKey('u1', 'documents'),
  note: userKey('u1', 'note', 'task-1'),
  anotherAccountsTasks: userKey('u2', 'tasks', 'beforemove', 'movinglogistics'),
};

function withCache<T>(hook: () => T) {
  const { client, wrapper } = dataWrapper();
  for (const key of Object.values(cached)) client.setQueryData(key, { seeded: true });
  const { result } = renderHook(hook, { wrapper });
  const invalidated = () =>
    Object.entries(cached)
      .filter(([, key]) => client.getQueryState(key)?.isInvalidated)
      .map(([name]) => name);
  return { result, invalidated };
}

const saveOnboarding = () => withCache(() => useSaveOnboarding());

describe('useSaveOnboarding', () => {
  it.each([
    ['a first-time save', true],
    ['a save from App Configuration', false],
  ])('after %s marks the tasks and the progress out of date, nothing else', async (_case, firstTime) => {
    users.update.mockResolvedValue({ ...user, onboarding: true });
    const { result, invalidated } = saveOnboarding();
    await act(() => result.current.mutateAsync({ answers, editingWhileLogin: !firstTime, firstTime }));
    expect(users.update).toHaveBeenCalledWith(answers, !firstTime);
    expect(invalidated()).toEqual(['tileTasks', 'otherTileTasks', 'progress']);
  });

  it.each([
    ['finished', { onboarding: true }, 'true'],
    ['not finished', { onboarding: false }, 'false'],
  ])('records after a first-time save whether onboarding is %s', async (_case, answer, flag) => {
    users.update.mockResolvedValue({ ...user, ...answer });
    const { result } = saveOnboarding();
    await act(() => result.current.mutateAsync({ answers, editingWhileLogin: false, firstTime: true }));
    expect(fakeKeyValue.store.get('onboarding')).toBe(flag);
  });

  it('leaves the flag alone when App Configuration saves, and the cache when a save fails', async () => {
    users.update.mockResolvedValueOnce({ ...user, onboarding: true });
    const { result, invalidated } = saveOnboarding();
    await act(() => result.current.mutateAsync({ answers, editingWhileLogin: false, firstTime: false }));
    expect(fakeKeyValue.store.has('onboarding')).toBe(false);

    const failing = saveOnboarding();
    users.update.mockRejectedValueOnce(new Error('Internal Server Error'));
    await act(() =>
      failing.result.current.mutateAsync({ answers, editingWhileLogin: true, firstTime: false }).catch(() => undefined),
    );
    expect(failing.invalidated()).toEqual([]);
    expect(invalidated()).toEqual(['tileTasks', 'otherTileTasks', 'progress']);
  });
});

describe('useRemoveRemindersForReset', () => {
  it.each([
    ['both parts are done', () => reminders.deleteReminder.mockResolvedValue({ success: true })],
    [
      'the server refuses after the device cancelled',
      () => reminders.deleteReminder.mockRejectedValue(new Error('Internal Server Error')),
    ],
  ])('marks the reminders out of date, nothing else, when %s', async (_case, arrange) => {
    jest.spyOn(console, 'warn').mockImplementation(() => undefined);
    arrange();
    const { result, invalidated } = withCache(() => useRemoveRemindersForReset());
    await act(() => result.current.mutateAsync().catch(() => undefined));
    expect(reminders.deleteReminder).toHaveBeenCalledWith({ deleteAll: true });
    expect(invalidated()).toEqual(['reminders']);
    jest.restoreAllMocks();
  });

  it.each([
    ['refuses', () => reminders.deleteReminder.mockResolvedValue({ success: false })],
    ['cannot be reached', () => reminders.deleteReminder.mockRejectedValue(new Error('Network request failed'))],
  ])('fails, and puts the device’s reminders back, when the server %s', async (_case, arrange) => {
    jest.spyOn(console, 'warn').mockImplementation(() => undefined);
    arrange();
    await createReminder({
      section: 'aftermove',
      tilesname: 'changeaddress',
      taskId: '12',
      dateTime: new Date(Date.now() + 24 * 60 * 60 * 1000),
      task: '{}',
      repeatOption: 'Weekly',
      title: 'Bank task is pending',
    });
    const { result } = withCache(() => useRemoveRemindersForReset());
    await act(() => expect(result.current.mutateAsync()).rejects.toBeDefined());
    // The wizard does not save, and the device still rings for what the server keeps.
    expect([...fakeNotifications.scheduled.values()].map(({ request }) => request.title)).toEqual([
      'Bank task is pending',
    ]);
    jest.restoreAllMocks();
  });
});
