/*
 * Exercises the task hooks against faked services, with two tiles, the progress figures and an
 * unrelated query mounted on one client. Each test loads these screens, clears the call counts,
 * makes a change, waits for the cache to come to rest, then compares what was asked of the
 * services with what the screens show. The counts catch refreshes that are too wide or repeated,
 * while the shown data catches edits that were lost or not undone. The last group covers the
 * pre-move answers, which also change the stored user and the queries built from it.
 */
import { useQuery } from '@tanstack/react-query';
import { act, renderHook, waitFor } from '@testing-library/react-native';

import type { TaskRecord, TileTasksAnswer } from '@/checklists/types';
import { fakeAlerts } from '@/platform/alerts/fake';
import { fakeKeyValue } from '@/platform/keyValue/fake';
import { remindersService } from '@/services/remindersService';
import { tasksService } from '@/services/tasksService';
import { setUser } from '@/session';

import { useTaskPercentages } from './progress';
import { userKey } from './queryKeys';
import {
  useAddCustomTasks,
  useDeleteCustomTask,
  useRemoveOrRestoreTask,
  useSavePreMoveAnswers,
  useTickTask,
  useTileTasks,
} from './tasks';
import { keepTileTasks } from './testing/tasksBackend';
import { dataWrapper } from './testing/withData';

// The services have their own tests against a real server; here their fakes count what is asked.
const tasks = jest.mocked(tasksService);
const reminders = jest.mocked(remindersService);

const user = { id: 'u1', email: 'avery@example.ca', didYou: 1 };

function task(id: number, extra: Partial<TaskRecord> = {}): TaskRecord {
  return {
    id,
    title: `Task ${id}`,
    description: '',
    link: '',
    checked: false,
    disabled: false,
    parent: 'movingsupplies',
    section: 'beforemove',
    tilesname: 'movinglogistics',
    tasktype: 'default',
    ...extra,
  };
}

const boxes = task(10);
const tape = task(11, { checked: true });
const labels = task(12, { disabled: true });
const own = task(1700000000000, { tasktype: 'custom' });
/**
 * The active ids ascend (10, 11, 1700000000000) because moving a task sorts its list by id. A
 * removal of task 10 that is taken back then returns it to first place, and the result can be
 * compared with this object whole.
 */
const logistics: TileTasksAnswer = { movingsupplies: { enabled: [boxes, tape, own], disabled: [labels] } };
const utilities: TileTasksAnswer = { none: { enabled: [task(40, { tilesname: 'registerutilities' })], disabled: [] } };

/** Two tiles' lists, the figures and another resource's query, all shown at once, as on the phone. */
async function showScreens() {
  const kept = keepTileTasks(logistics);
  // The kept implementation is taken out before it is replaced below; looked up inside the
  // replacement, it would be the replacement itself and call itself without end.
  const keptGet = tasks.getTasks.getMockImplementation()!;
  tasks.getTasks.mockImplementation(async (query) =>
    query.tilesname === 'movinglogistics' ? keptGet(query) : utilities,
  );
  tasks.getTaskPercentage.mockResolvedValue({ data: false });
  reminders.getReminders.mockResolvedValue({ data: [] });
  const { client, wrapper } = dataWrapper();
  const view = renderHook(
    () => ({
      logistics: useTileTasks('beforemove', 'movinglogistics'),
      utilities: useTileTasks('beforemove', 'registerutilities'),
      figures: useTaskPercentages(),
      reminders: useQuery({
        queryKey: userKey(user.id, 'reminders'),
        // This key shares only the user's prefix with the tasks, so an invalidation of everything
        // the user holds would show up as a reminders request.
        queryFn: () => remindersService.getReminders({ history: false }),
      }),
      tick: useTickTask('beforemove', 'movinglogistics'),
      removeOrRestore: useRemoveOrRestoreTask('beforemove', 'movinglogistics'),
      add: useAddCustomTasks('beforemove', 'movinglogistics'),
      remove: useDeleteCustomTask('beforemove', 'movinglogistics'),
    }),
    { wrapper },
  );
  await waitFor(() => {
    const { logistics: shown, utilities: other, figures, reminders: held } = view.result.current;
    expect([shown, other, figures, held].every((query) => query.isSuccess)).toBe(true);
  });
  // Clearing forgets the calls made while loading but keeps the mocked answers, so the counts
  // start at zero and later refreshes are still answered.
  jest.clearAllMocks();
  return { ...view, client, kept };
}

/** Waits until every change has settled and every request it started has been answered. */
async function settled(client: ReturnType<typeof dataWrapper>['client']) {
  // The order matters: a change starts its refreshes in `onSettled`, before it stops counting as
  // mutating. Checked first, the fetch count could be zero simply because the refresh had not
  // begun.
  await waitFor(() => expect(client.isMutating()).toBe(0));
  await waitFor(() => expect(client.isFetching()).toBe(0));
}

/** What was asked of the backend, by kind. */
function asked() {
  // One service method answers for both tiles, so its calls are told apart by the tile name in
  // their query.
  const tiles = tasks.getTasks.mock.calls.map(([query]) => String(query.tilesname));
  return {
    changes: tasks.updateTasks.mock.calls.length + tasks.deleteCustomTask.mock.calls.length,
    logistics: tiles.filter((tile) => tile === 'movinglogistics').length,
    utilities: tiles.filter((tile) => tile === 'registerutilities').length,
    figures: tasks.getTaskPercentage.mock.calls.length,
    reminders: reminders.getReminders.mock.calls.length,
  };
}

type Screens = Awaited<ReturnType<typeof showScreens>>['result']['current'];

beforeEach(async () => {
  fakeAlerts.reset();
  fakeKeyValue.reset({ user: JSON.stringify(user), onboarding: 'true' });
  await setUser(user);
});

describe('a change of a tile’s tasks', () => {
  // Each row gives a name, the change to make and a test of the list shown afterwards. That test
  // runs after the refresh, so it looks at the answer fetched again and not just at the edit made
  // in the cache.
  it.each<[string, (screens: Screens) => void, (answer: TileTasksAnswer) => boolean]>([
    ['a tick', (s) => s.tick.mutate({ ...boxes, checked: true }), (a) => a.movingsupplies!.enabled[0]!.checked],
    ['an untick', (s) => s.tick.mutate({ ...tape, checked: false }), (a) => !a.movingsupplies!.enabled[1]!.checked],
    [
      'a removal',
      (s) => s.removeOrRestore.mutate({ task: boxes, disabled: true }),
      (a) => a.movingsupplies!.disabled.some((shown) => shown.id === boxes.id),
    ],
    [
      'a restoration',
      (s) => s.removeOrRestore.mutate({ task: labels, disabled: false }),
      (a) => a.movingsupplies!.enabled.some((shown) => shown.id === labels.id),
    ],
    [
      'new own tasks',
      (s) => s.add.mutate([task(1800000000000, { tasktype: 'custom', title: 'Label' })]),
      (a) => a.movingsupplies!.enabled.some((shown) => shown.title === 'Label'),
    ],
    ['a deletion', (s) => s.remove.mutate(own), (a) => !a.movingsupplies!.enabled.some((shown) => shown.id === own.id)],
  ])('%s asks again for that tile’s list and the figures, and nothing else', async (_case, change, shows) => {
    const { result, client } = await showScreens();
    act(() => change(result.current));
    await settled(client);
    expect(asked()).toEqual({ changes: 1, logistics: 1, utilities: 0, figures: 1, reminders: 0 });
    expect(shows(result.current.logistics.data!)).toBe(true);
  });

  // Two ticks bring the tile's pending count to 2. The first answer lowers it to 1 and refreshes
  // nothing; the second lowers it to 0, and the saved mark then causes a single refresh of the
  // list and the figures.
  it('asks again once for ticks sent one after another, when the last one is answered', async () => {
    const { result, client } = await showScreens();
    act(() => {
      result.current.tick.mutate({ ...boxes, checked: true });
      result.current.tick.mutate({ ...own, checked: true });
    });
    await settled(client);
    expect(asked()).toEqual({ changes: 2, logistics: 1, utilities: 0, figures: 1, reminders: 0 });
    const shown = result.current.logistics.data!.movingsupplies!.enabled;
    // `tape` was ticked from the start, so three ids are expected after two ticks, in list order.
    expect(shown.filter((candidate) => candidate.checked).map((candidate) => candidate.id)).toEqual([
      boxes.id,
      tape.id,
      own.id,
    ]);
  });

  // Both outcomes undo the edit, but only a rejected request raises an alert. An answer without
  // success becomes `NotSaved`, which the hook takes back silently, hence the empty message list.
  it.each<[string, (answer: { resolve(value: object): void; reject(error: Error): void }) => void, string[]]>([
    ['is refused', ({ reject }) => reject(new Error('Task not found')), ['Unable To Update The Task']],
    ['keeps nothing', ({ resolve }) => resolve({ success: false }), []],
  ])('that the backend %s is taken back, and nothing is asked again', async (_case, answer, messages) => {
    const { result, client } = await showScreens();
    let pending: Parameters<typeof answer>[0] = { resolve: () => undefined, reject: () => undefined };
    // The promise runs its executor at once, so `pending` already holds the real resolve and
    // reject when this statement ends, and the test decides when the backend answers.
    tasks.updateTasks.mockReturnValue(new Promise((resolve, reject) => (pending = { resolve, reject })));
    act(() => result.current.removeOrRestore.mutate({ task: boxes, disabled: true }));
    // Shown at once, before the answer.
    await waitFor(() => expect(result.current.logistics.data!.movingsupplies!.disabled).toHaveLength(2));
    act(() => answer(pending));
    await settled(client);
    expect(result.current.logistics.data).toEqual(logistics);
    expect(fakeAlerts.shown.map((shown) => shown.message)).toEqual(messages);
    // No change was saved, so the pending count reaches zero without a refresh; the restored list
    // comes from the undo edit alone.
    expect(asked()).toEqual({ changes: 1, logistics: 0, utilities: 0, figures: 0, reminders: 0 });
  });

  it('that fails to delete keeps the task and says so', async () => {
    const { result, client } = await showScreens();
    tasks.deleteCustomTask.mockRejectedValue(new Error('Network request failed'));
    act(() => result.current.remove.mutate(own));
    await settled(client);
    // A deletion edits the list only once it is saved, so a failure has nothing to undo.
    expect(result.current.logistics.data).toEqual(logistics);
    expect(fakeAlerts.last()).toMatchObject({ title: 'Status', message: 'Unable To Delete The Custom Task' });
  });
});

describe('the pre-move answers', () => {
  const answers = { typeOfHomeCurrent: 'condo1', typeOfHomeNew: 'house2', bookPackersAndMovers: 'no' } as const;

  it('are stored with the user, and the figures are asked again with them', async () => {
    const { result, client } = await showScreens();
    tasks.updateTasks.mockResolvedValue({ success: true });
    // The saving hook is rendered apart from the screens but over the same client, so what it
    // invalidates is what they show.
    const save = renderHook(() => useSavePreMoveAnswers(), { wrapper: dataWrapper(client).wrapper });
    await act(() => save.result.current.mutateAsync(answers));
    await settled(client);
    expect(tasks.updateTasks).toHaveBeenCalledWith({ ...answers, taskArray: [] });
    expect(JSON.parse(fakeKeyValue.store.get('user')!)).toEqual({ ...user, beforeMoveQuestion: answers });
    // The stored answers become the three questions, for instance `typeOfHomeCurrent` 'condo1' as
    // `question1`. They give the figures a new query key, so the mounted hook fetches under that
    // key, and the last call must carry the new values.
    expect(tasks.getTaskPercentage).toHaveBeenLastCalledWith(
      expect.objectContaining({ questionSend: true, question1: 'condo1', question2: 'house2', question3: 'no' }),
    );
    expect(result.current.figures.isSuccess).toBe(true);
  });

  // Either way the mutation throws before it reaches `setUser`, so the stored user stays as it
  // was. The message depends on the cause: the form text for an answer without success, the task
  // text for any other failure.
  it.each([
    ['without success', () => tasks.updateTasks.mockResolvedValue({ success: false }), 'Unable To Update The Form'],
    ['failing', () => tasks.updateTasks.mockRejectedValue(new Error('offline')), 'Unable To Update The Task'],
  ])('answered %s keep the stored user and still ask for the figures', async (_case, arrange, message) => {
    const { client } = await showScreens();
    arrange();
    const save = renderHook(() => useSavePreMoveAnswers(), { wrapper: dataWrapper(client).wrapper });
    // `mutateAsync` rejects here even though the hook has shown its alert; uncaught, the rejection
    // would fail the test before its checks.
    await act(() => save.result.current.mutateAsync(answers).catch(() => undefined));
    await settled(client);
    expect(fakeAlerts.last()).toMatchObject({ title: 'Status', message });
    expect(JSON.parse(fakeKeyValue.store.get('user')!)).toEqual(user);
    // With no result to report changed answers, the active figures query is fetched again under
    // its old key, exactly once.
    expect(tasks.getTaskPercentage).toHaveBeenCalledTimes(1);
  });
});
