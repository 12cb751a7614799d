import { act, fireEvent, render, screen, waitFor, within } from '@testing-library/react-native';
import { PaperProvider } from 'react-native-paper';

import type { TaskRecord, TileDescriptor, TileTasksAnswer } from '@/checklists/types';
import { fakeAlerts } from '@/platform/alerts/fake';
import { fakeAnalytics } from '@/platform/analytics/fake';
import { fakeKeyValue } from '@/platform/keyValue/fake';
import { launchWithSavedCache } from '@/data/testing/savedCache';
import { keepTileTasks } from '@/data/testing/tasksBackend';
import { dataWrapper } from '@/data/testing/withData';
import { ServerMessageError } from '@/services/fetchWrapper';
import { tasksService } from '@/services/tasksService';
import { queryCacheKey, type UserRecord } from '@/session';
import { resetSessionForTests } from '@/session/session';
import type { HomeStackParamList, HomeStackScreenProps } from '@/navigation/routes';
import { navigationWith, routeOf } from '@/navigation/testing/screenProps';

type TaskItemViewProps = HomeStackScreenProps<'TaskItemView'>;

import { fetchFailureMessage } from './CommonTileView';
import { TaskItemView } from './TaskItemView';

// The service has its own tests against a real server; here it keeps the tile's tasks as the backend would.
const service = jest.mocked(tasksService);

const user: UserRecord = {
  id: 'u1',
  email: 'avery@example.ca',
  beforeMoveQuestion: { typeOfHomeCurrent: 'house1', typeOfHomeNew: 'condo2', bookPackersAndMovers: 'yes' },
};

const movingLogistics: TileDescriptor = {
  title: 'Moving logistics',
  captionMain: 'Move Essentials',
  captionSmall: 'Supplies & logistics',
  progress: 25,
};
const ownList: TileDescriptor = {
  title: 'Make your Own List',
  captionMain: 'Custom List',
  captionSmall: 'Tailor your moving plan to fit your unique needs',
};

function task(id: number, title: string, parent: string, extra: Partial<TaskRecord> = {}): TaskRecord {
  return {
    id,
    title,
    description: `About ${title}`,
    link: '',
    checked: false,
    disabled: false,
    parent,
    section: 'beforemove',
    tilesname: 'movinglogistics',
    tasktype: 'default',
    ...extra,
  };
}

const elevator = task(30, 'Book the elevator', 'currentbuildingpreparations');
const keys = task(12, 'Return the keys', 'currentbuildingpreparations', { checked: true });
const parking = task(5, 'Reserve parking', 'currentbuildingpreparations', { disabled: true });
const boxes = task(1700000000000, 'Buy extra boxes', 'movingsupplies', { tasktype: 'custom' });
const tape = task(1700000000001, 'Find tape', 'movingsupplies', { tasktype: 'custom', disabled: true });

// The answer lacks two of the tile's four groups.
const answer: TileTasksAnswer = {
  movingsupplies: { enabled: [boxes], disabled: [tape] },
  currentbuildingpreparations: { enabled: [elevator, keys], disabled: [parking] },
};

function renderList(descriptor: TileDescriptor = movingLogistics, taskId?: string | number) {
  const navigation = { navigate: jest.fn(), goBack: jest.fn() };
  const { client, wrapper } = dataWrapper();
  render(
    <PaperProvider>
      {/* Only the two navigation calls the list makes are needed. */}
      <TaskItemView
        navigation={navigationWith<TaskItemViewProps['navigation']>(navigation)}
        route={routeOf<HomeStackParamList, 'TaskItemView'>('TaskItemView', { task: descriptor, taskId })}
      />
    </PaperProvider>,
    { wrapper },
  );
  return Object.assign(navigation, { client });
}

async function showList(descriptor?: TileDescriptor, taskId?: string | number) {
  const navigation = renderList(descriptor, taskId);
  // The list reads the stored user, then its tasks.
  await settle();
  await waitFor(() => expect(screen.queryByTestId('tasks-busy')).not.toBeOnTheScreen());
  return navigation;
}

const settle = () => act(async () => undefined);
const line = (id: number | string) => within(screen.getByTestId(`task-${id}`));
const lastTaskArray = (): unknown[] => service.updateTasks.mock.lastCall?.[0].taskArray ?? [];

afterEach(() => jest.restoreAllMocks());

beforeEach(() => {
  jest.clearAllMocks();
  fakeAlerts.reset();
  fakeAnalytics.reset();
  fakeKeyValue.reset({ user: JSON.stringify(user), onboarding: 'true' });
  keepTileTasks(answer);
});

describe('CommonTileView loading', () => {
  it('shows the groups of the answer in configured order, and hides the ones it lacks', async () => {
    await showList();
    expect(service.getTasks).toHaveBeenCalledWith({
      section: 'beforemove',
      tilesname: 'movinglogistics',
      question1: 'house1',
      question2: 'condo2',
      question3: 'yes',
    });
    const headings = [
      'Current Building Preparations',
      'New Building Preparations',
      'Moving Supplies',
      'Packing Supplies',
    ];
    expect(headings.filter((heading) => screen.queryByText(heading))).toEqual([
      'Current Building Preparations',
      'Moving Supplies',
    ]);
    // Active tasks keep the answer's order; removed ones wait closed under "Deleted Items".
    const firstGroup = within(screen.getByTestId('group-currentbuildingpreparations'));
    expect(firstGroup.getAllByTestId(/^task-title-/).map((title) => title.props.children)).toEqual([
      'Book the elevator',
      'Return the keys',
    ]);
    expect(screen.getAllByText('Deleted Items')).toHaveLength(2);
    expect(screen.queryByText('Reserve parking')).toBeNull();
    fireEvent.press(screen.getAllByText('Deleted Items')[0]!);
    expect(screen.getByText('Reserve parking')).toBeTruthy();
    expect(screen.getByText('Move Essentials')).toBeTruthy();
    expect(fakeAnalytics.events).toEqual([{ event: 'open movinglogistics', properties: { userId: 'u1' } }]);
  });

  it('sends "undefined" answers for a user without them', async () => {
    fakeKeyValue.reset({ user: JSON.stringify({ id: 'u1', email: 'avery@example.ca' }) });
    await showList();
    expect(service.getTasks).toHaveBeenCalledWith(
      expect.objectContaining({ question1: undefined, question2: undefined, question3: undefined }),
    );
  });

  it('shows an empty custom list with its "Tasks" group and the "+" button', async () => {
    service.getTasks.mockResolvedValue({});
    await showList(ownList);
    expect(service.getTasks).toHaveBeenCalledWith(expect.objectContaining({ tilesname: 'makeyourownlist' }));
    expect(within(screen.getByTestId('group-none')).getByText('Tasks')).toBeTruthy();
    expect(screen.getByRole('button', { name: '+' })).toBeTruthy();
  });

  it.each([
    ['the same number', 12, true],
    ['the id as numeric text, as notifications carry it', '1700000000000', true],
    ['an id of no task', 999, false],
  ])('with %s as task id opens the detail only on a match', async (_case, taskId, opens) => {
    const navigation = await showList(movingLogistics, taskId);
    if (!opens) {
      expect(navigation.navigate).not.toHaveBeenCalled();
      expect(screen.getByText('Book the elevator')).toBeTruthy();
      return;
    }
    const opened = [keys, boxes].find((candidate) => String(candidate.id) === String(taskId))!;
    expect(navigation.navigate).toHaveBeenCalledWith('TaskItemDetailedView', {
      label: opened.title,
      description: opened.description,
      taskId: opened.id,
      section: 'beforemove',
      tilesname: 'movinglogistics',
      task: movingLogistics,
    });
  });

  it('opens a task whose id arrives later on the same list, as a notification does', async () => {
    const navigation = await showList();
    expect(navigation.navigate).not.toHaveBeenCalled();
    screen.rerender(
      <PaperProvider>
        <TaskItemView
          navigation={navigationWith<TaskItemViewProps['navigation']>(navigation)}
          route={routeOf<HomeStackParamList, 'TaskItemView'>('TaskItemView', { task: movingLogistics, taskId: 30 })}
        />
      </PaperProvider>,
    );
    await settle();
    expect(navigation.navigate).toHaveBeenCalledWith('TaskItemDetailedView', expect.objectContaining({ taskId: 30 }));
  });

  it('logs the failure and offers "Retry" and "Go Back" when the tasks cannot be fetched', async () => {
    // The diagnostic log of the failure is part of what this case checks.
    const warn = jest.spyOn(console, 'warn').mockImplementation(() => undefined);
    service.getTasks.mockRejectedValueOnce(new Error('Network request failed'));
    const navigation = await showList();
    expect(warn).toHaveBeenCalledWith('Tasks failed', 'Network request failed');
    expect(fakeAlerts.last()).toMatchObject({ title: 'Status', message: fetchFailureMessage });
    expect(fakeAlerts.last()?.buttons.map((button) => button.text)).toEqual(['Retry', 'Go Back']);
    await act(async () => fakeAlerts.press('Retry'));
    expect(await screen.findByText('Book the elevator')).toBeTruthy();
    fakeAlerts.press('Go Back');
    expect(navigation.goBack).toHaveBeenCalled();
  });

  it('"Booking for New House" shows "No content to show!", an empty title nothing', async () => {
    renderList({ title: 'Booking for New House', captionMain: 'New Home Services', captionSmall: '' });
    expect(screen.getByText('No content to show!')).toBeTruthy();
    screen.unmount();
    renderList({ title: '', captionMain: '', captionSmall: '' });
    expect(screen.queryByText('No content to show!')).toBeNull();
    expect(screen.queryByTestId('tasks-busy')).toBeNull();
    expect(service.getTasks).not.toHaveBeenCalled();
  });
});

describe('CommonTileView changes', () => {
  it('ticks at once and sends only the state of a catalogue task', async () => {
    service.updateTasks.mockReturnValue(new Promise(() => undefined));
    await showList();
    fireEvent.press(screen.getByTestId('check-30'));
    // Drawn without the answer, which never comes.
    await waitFor(() => expect(screen.getByTestId('check-30')).toBeChecked());
    expect(service.updateTasks).toHaveBeenCalledWith({ taskArray: [{ id: 30, checked: true, disabled: false }] });
  });

  it.each<[string, () => void, string[]]>([
    [
      'the backend refuses it',
      () => service.updateTasks.mockRejectedValue(new ServerMessageError('Task not found', 404)),
      ['Unable To Update The Task'],
    ],
    [
      'it was made offline',
      () => service.updateTasks.mockRejectedValue(new Error('Network request failed')),
      ['Unable To Update The Task'],
    ],
    ['the backend keeps nothing', () => service.updateTasks.mockResolvedValue({ success: false }), []],
  ])('puts a tick back to its saved state when %s', async (_case, arrange, messages) => {
    arrange();
    const { client } = await showList();
    fireEvent.press(screen.getByTestId('check-30'));
    fireEvent.press(screen.getByTestId('check-12'));
    await waitFor(() => expect(service.updateTasks).toHaveBeenCalledTimes(2));
    await waitFor(() => expect(client.isMutating()).toBe(0));
    expect(fakeAlerts.shown.map((shown) => shown.message)).toEqual(messages.flatMap((message) => [message, message]));
    // As saved: the elevator unticked, the keys ticked.
    expect(screen.getByTestId('check-30')).not.toBeChecked();
    expect(screen.getByTestId('check-12')).toBeChecked();
  });

  it('keeps a tick that was saved when another one beside it fails', async () => {
    const { client } = await showList();
    const saveNow = service.updateTasks.getMockImplementation()!;
    service.updateTasks.mockImplementation(async (change) => {
      if (JSON.stringify(change.taskArray).includes('"id":30')) throw new Error('Network request failed');
      return saveNow(change);
    });
    fireEvent.press(screen.getByTestId('check-30'));
    fireEvent.press(screen.getByTestId('check-12'));
    await waitFor(() => expect(service.updateTasks).toHaveBeenCalledTimes(2));
    await waitFor(() => expect(client.isMutating()).toBe(0));
    await waitFor(() => expect(client.isFetching()).toBe(0));
    expect(screen.getByTestId('check-30')).not.toBeChecked();
    expect(screen.getByTestId('check-12')).not.toBeChecked();
    expect(fakeAlerts.shown.map((shown) => shown.message)).toEqual(['Unable To Update The Task']);
  });

  it('opens the detail of a tapped task with the keys of the screen', async () => {
    const navigation = await showList();
    fireEvent.press(screen.getByText('Return the keys'));
    expect(navigation.navigate).toHaveBeenCalledWith('TaskItemDetailedView', {
      label: 'Return the keys',
      description: 'About Return the keys',
      taskId: 12,
      section: 'beforemove',
      tilesname: 'movinglogistics',
      task: movingLogistics,
    });
  });

  it('saves three input lines, one blank and one erased, as one custom task', async () => {
    jest.spyOn(Date, 'now').mockReturnValue(1800000000000);
    await showList();
    fireEvent.press(screen.getAllByRole('button', { name: '+' })[1]!);
    fireEvent(screen.getByTestId('new-task-input'), 'submitEditing');
    fireEvent(screen.getAllByTestId('new-task-input')[0]!, 'submitEditing');
    const inputs = screen.getAllByTestId('new-task-input');
    expect(inputs).toHaveLength(3);
    // Only the receiving group shows "save"; the others lose their "+".
    expect(screen.queryAllByRole('button', { name: '+' })).toHaveLength(0);
    fireEvent.changeText(inputs[0]!, '  Label the boxes ');
    fireEvent.changeText(inputs[1]!, '   ');
    fireEvent.changeText(inputs[2]!, 'Call');
    fireEvent.changeText(inputs[2]!, '');
    fireEvent.press(screen.getByText('save'));
    await waitFor(() => expect(screen.queryAllByTestId('new-task-input')).toHaveLength(0));
    expect(service.updateTasks).toHaveBeenCalledTimes(1);
    expect(lastTaskArray()).toEqual([
      {
        id: 1800000000000,
        title: '  Label the boxes ',
        checked: false,
        disabled: false,
        parent: 'movingsupplies',
        section: 'beforemove',
        tilesname: 'movinglogistics',
        tasktype: 'custom',
      },
    ]);
    expect(within(screen.getByTestId('group-movingsupplies')).getByText('  Label the boxes ')).toBeTruthy();
    expect(screen.getAllByRole('button', { name: '+' })).toHaveLength(2);
  });

  it('gives lines opened within one millisecond ids of their own', async () => {
    jest.spyOn(Date, 'now').mockReturnValue(1800000000000);
    await showList();
    fireEvent.press(screen.getAllByRole('button', { name: '+' })[0]!);
    fireEvent(screen.getByTestId('new-task-input'), 'submitEditing');
    const inputs = screen.getAllByTestId('new-task-input');
    fireEvent.changeText(inputs[0]!, 'One');
    fireEvent.changeText(inputs[1]!, 'Two');
    fireEvent.press(screen.getByText('save'));
    await waitFor(() => expect(service.updateTasks).toHaveBeenCalled());
    expect((lastTaskArray() as TaskRecord[]).map((sent) => sent.id)).toEqual([1800000000000, 1800000000001]);
  });

  it('does not list new tasks whose update fails, and closes the input lines', async () => {
    service.updateTasks.mockRejectedValue(new Error('Network request failed'));
    await showList();
    fireEvent.press(screen.getAllByRole('button', { name: '+' })[0]!);
    fireEvent.changeText(screen.getByTestId('new-task-input'), 'Measure the doors');
    fireEvent.press(screen.getByText('save'));
    await waitFor(() =>
      expect(fakeAlerts.last()).toMatchObject({ title: 'Status', message: 'Unable To Update The Task' }),
    );
    await waitFor(() => expect(screen.queryByTestId('new-task-input')).not.toBeOnTheScreen());
    expect(screen.queryByText('Measure the doors')).toBeNull();
    expect(screen.getAllByRole('button', { name: '+' })).toHaveLength(2);
  });

  it('while editing hides "+", "save" and the input lines and holds "Deleted Items" open', async () => {
    await showList();
    fireEvent.press(screen.getAllByRole('button', { name: '+' })[0]!);
    fireEvent.changeText(screen.getByTestId('new-task-input'), 'Kept');
    fireEvent.press(screen.getByRole('button', { name: 'Edit' }));
    expect(screen.queryByText('save')).toBeNull();
    expect(screen.queryByRole('button', { name: '+' })).toBeNull();
    expect(screen.queryByTestId('new-task-input')).toBeNull();
    expect(screen.getByText('Reserve parking')).toBeTruthy();
    expect(screen.getByText('Find tape')).toBeTruthy();
    fireEvent.press(screen.getAllByText('Deleted Items')[0]!);
    expect(screen.getByText('Reserve parking')).toBeTruthy();
    // The checkboxes give way to the edit buttons.
    expect(screen.queryByTestId('check-30')).toBeNull();
    fireEvent.press(screen.getByText('Done'));
    expect(screen.getByTestId('new-task-input')).toBeTruthy();
    expect(screen.getByText('save')).toBeTruthy();
    expect(screen.queryByText('Reserve parking')).toBeNull();
  });

  it('shows the trash only on custom tasks, in both lists', async () => {
    await showList();
    fireEvent.press(screen.getByRole('button', { name: 'Edit' }));
    const withTrash = [elevator, keys, parking, boxes, tape]
      .filter((shown) => line(shown.id).queryByRole('button', { name: 'Delete task' }))
      .map((shown) => shown.title);
    expect(withTrash).toEqual(['Buy extra boxes', 'Find tape']);
    expect(line(parking.id).getByRole('button', { name: 'Restore task' })).toBeTruthy();
    expect(line(elevator.id).getByRole('button', { name: 'Remove task' })).toBeTruthy();
  });

  it.each([
    ['a catalogue task sends only its state', elevator, [{ id: 30, checked: false, disabled: true }]],
    ['an own task sends the whole task', boxes, [{ ...boxes, disabled: true }]],
  ])('removing %s and lists it under "Deleted Items" in id order', async (_case, removed, sent) => {
    await showList();
    fireEvent.press(screen.getByRole('button', { name: 'Edit' }));
    fireEvent.press(line(removed.id).getByRole('button', { name: 'Remove task' }));
    await waitFor(() => expect(line(removed.id).getByRole('button', { name: 'Restore task' })).toBeTruthy());
    expect(lastTaskArray()).toEqual(sent);
    const group = within(screen.getByTestId(`group-${removed.parent}`));
    const removedTitles = group.getAllByTestId(/^task-title-/).map((title) => title.props.children as string);
    if (removed === elevator)
      expect(removedTitles).toEqual(['Return the keys', 'Reserve parking', 'Book the elevator']);
    else expect(removedTitles).toEqual(['Buy extra boxes', 'Find tape']);
  });

  it('restores a task into the active list sorted by id as numbers', async () => {
    await showList();
    fireEvent.press(screen.getByRole('button', { name: 'Edit' }));
    fireEvent.press(line(parking.id).getByRole('button', { name: 'Restore task' }));
    await waitFor(() => expect(line(parking.id).getByRole('button', { name: 'Remove task' })).toBeTruthy());
    expect(lastTaskArray()).toEqual([{ id: 5, checked: false, disabled: false }]);
    fireEvent.press(screen.getByText('Done'));
    const group = within(screen.getByTestId('group-currentbuildingpreparations'));
    expect(group.getAllByTestId(/^task-title-/).map((title) => title.props.children)).toEqual([
      'Reserve parking',
      'Return the keys',
      'Book the elevator',
    ]);
  });

  it.each([
    ['the request fails', () => service.updateTasks.mockRejectedValue(new Error('Network request failed')), true],
    ['the answer is no success', () => service.updateTasks.mockResolvedValue({ success: false }), false],
  ])('leaves both lists when %s', async (_case, arrange, alerted) => {
    arrange();
    const { client } = await showList();
    fireEvent.press(screen.getByRole('button', { name: 'Edit' }));
    fireEvent.press(line(elevator.id).getByRole('button', { name: 'Remove task' }));
    await waitFor(() => expect(service.updateTasks).toHaveBeenCalled());
    await waitFor(() => expect(client.isMutating()).toBe(0));
    expect(line(elevator.id).getByRole('button', { name: 'Remove task' })).toBeEnabled();
    expect(line(elevator.id).queryByRole('button', { name: 'Restore task' })).toBeNull();
    expect(line(parking.id).getByRole('button', { name: 'Restore task' })).toBeTruthy();
    expect(fakeAlerts.shown.map((shown) => shown.message)).toEqual(alerted ? ['Unable To Update The Task'] : []);
    fireEvent.press(screen.getByText('Done'));
    expect(screen.getByTestId('check-30')).not.toBeChecked();
  });

  it("disables a line's buttons while its operation runs", async () => {
    let finish: () => void = () => undefined;
    const held = new Promise<void>((resolve) => (finish = resolve));
    const deleteNow = service.deleteCustomTask.getMockImplementation()!;
    service.deleteCustomTask.mockImplementation(async (record) => {
      await held;
      return deleteNow(record);
    });
    await showList();
    fireEvent.press(screen.getByRole('button', { name: 'Edit' }));
    fireEvent.press(line(boxes.id).getByRole('button', { name: 'Delete task' }));
    await waitFor(() => expect(line(boxes.id).getByRole('button', { name: 'Remove task' })).toBeDisabled());
    expect(line(boxes.id).getByRole('button', { name: 'Delete task' })).toBeDisabled();
    await act(async () => finish());
    await waitFor(() => expect(screen.queryByText('Buy extra boxes')).not.toBeOnTheScreen());
    expect(service.deleteCustomTask).toHaveBeenCalledWith({ customTaskId: boxes.id });
  });

  it.each([
    ['an active', boxes],
    ['a removed', tape],
  ])('deletes %s own task, and keeps it when the delete fails', async (_case, deleted) => {
    service.deleteCustomTask.mockRejectedValueOnce(new Error('Network request failed'));
    await showList();
    fireEvent.press(screen.getByRole('button', { name: 'Edit' }));
    fireEvent.press(line(deleted.id).getByRole('button', { name: 'Delete task' }));
    await waitFor(() => expect(fakeAlerts.last()?.message).toBe('Unable To Delete The Custom Task'));
    expect(screen.getByText(deleted.title)).toBeTruthy();
    await waitFor(() => expect(line(deleted.id).getByRole('button', { name: 'Delete task' })).toBeEnabled());
    fireEvent.press(line(deleted.id).getByRole('button', { name: 'Delete task' }));
    await waitFor(() => expect(screen.queryByText(deleted.title)).not.toBeOnTheScreen());
  });
});

describe('CommonTileView after a cold start', () => {
  it('draws the list saved at the last launch at once, and ticks from it while the refresh is on its way', async () => {
    const first = launchWithSavedCache();
    render(
      <PaperProvider>
        <TaskItemView
          navigation={navigationWith<TaskItemViewProps['navigation']>({ navigate: jest.fn(), goBack: jest.fn() })}
          route={routeOf<HomeStackParamList, 'TaskItemView'>('TaskItemView', { task: movingLogistics })}
        />
      </PaperProvider>,
      { wrapper: first.wrapper },
    );
    expect(await screen.findByText('Book the elevator')).toBeTruthy();
    await waitFor(() => expect(fakeKeyValue.store.get(queryCacheKey('u1'))).toContain('Book the elevator'));
    screen.unmount();
    first.stop();

    // A new launch: nothing read yet, and the backend does not answer the list.
    resetSessionForTests();
    service.getTasks.mockReturnValue(new Promise(() => undefined));
    const { client, wrapper } = launchWithSavedCache();
    render(
      <PaperProvider>
        <TaskItemView
          navigation={navigationWith<TaskItemViewProps['navigation']>({ navigate: jest.fn(), goBack: jest.fn() })}
          route={routeOf<HomeStackParamList, 'TaskItemView'>('TaskItemView', { task: movingLogistics })}
        />
      </PaperProvider>,
      { wrapper },
    );
    expect(await screen.findByText('Book the elevator')).toBeTruthy();
    expect(screen.queryByTestId('tasks-busy')).toBeNull();
    expect(screen.getByTestId('check-12')).toBeChecked();
    await waitFor(() => expect(service.getTasks).toHaveBeenCalledTimes(2));

    fireEvent.press(screen.getByTestId('check-30'));
    await waitFor(() => expect(client.isMutating()).toBe(0));
    expect(screen.getByTestId('check-30')).toBeChecked();
    expect(service.updateTasks).toHaveBeenLastCalledWith({ taskArray: [{ id: 30, checked: true, disabled: false }] });
  });
});
