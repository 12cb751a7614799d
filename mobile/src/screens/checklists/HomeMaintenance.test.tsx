import { act, fireEvent, render, screen, waitFor } from '@testing-library/react-native';
import { PaperProvider } from 'react-native-paper';

import { fakeAlerts } from '@/platform/alerts/fake';
import { fakeKeyValue } from '@/platform/keyValue/fake';
import { fakeNotifications } from '@/platform/notifications/fake';
import type { TaskRecord } from '@/checklists/types';
import { accountService } from '@/services/accountService';
import { fetchTaskPercentage } from '@/checklists/progress';
import { useTaskPercentages } from '@/data/progress';
import { dataWrapper } from '@/data/testing/withData';
import type { HomeStackParamList, HomeStackScreenProps } from '@/navigation/routes';
import { navigationWith, routeOf } from '@/navigation/testing/screenProps';

type HomeMaintenanceProps = HomeStackScreenProps<'HomeMaintenance'>;

import { HomeMaintenance } from './HomeMaintenance';

// The service and the figures have their own tests against a real server; here they only answer.
jest.mock('@/checklists/progress', () => ({
  ...jest.requireActual('@/checklists/progress'),
  fetchTaskPercentage: jest.fn(),
}));
const service = jest.mocked(accountService);
const figuresAsked = jest.mocked(fetchTaskPercentage);

/** The home screen beneath the list, which holds the figures. */
function HomeFigures() {
  useTaskPercentages();
  return null;
}

/**
 * The list over the home screen's figures, opened once those are drawn; only the two navigation calls the
 * list makes are needed. `close` takes the list away and leaves the home screen.
 */
async function renderList({
  summary,
  navigation = { navigate: jest.fn(), goBack: jest.fn() },
  params = {},
}: {
  summary?: { totalPercentageForHomeMaintenance: number; subsectionData: never };
  navigation?: { navigate: jest.Mock; goBack: jest.Mock };
  params?: HomeStackParamList['HomeMaintenance'];
}) {
  figuresAsked.mockClear();
  figuresAsked.mockResolvedValue(summary);
  const { client, wrapper } = dataWrapper();
  const draw = (listShown: boolean) => (
    <PaperProvider>
      <HomeFigures />
      {listShown ? (
        <HomeMaintenance
          navigation={navigationWith<HomeMaintenanceProps['navigation']>(navigation)}
          route={routeOf<HomeStackParamList, 'HomeMaintenance'>('HomeMaintenance', params)}
        />
      ) : null}
    </PaperProvider>
  );
  render(draw(false), { wrapper });
  await waitFor(() => expect(figuresAsked).toHaveBeenCalledTimes(1));
  await waitFor(() => expect(client.isFetching()).toBe(0));
  screen.rerender(draw(true));
  await waitFor(() => expect(screen.queryByTestId('tasks-busy')).not.toBeOnTheScreen());
  return {
    close: async () => {
      screen.rerender(draw(false));
      await waitFor(() => expect(client.isFetching()).toBe(0));
    },
  };
}

it('lists the home-maintenance tasks, opens a task by id and refreshes the figures when it closes', async () => {
  fakeKeyValue.reset({ user: JSON.stringify({ id: 'u1', email: 'avery@example.ca' }) });
  const gutters: TaskRecord = {
    id: 7,
    title: 'Clean the gutters',
    description: 'Twice a year',
    link: '',
    checked: false,
    disabled: false,
    parent: 'seasonalmaintenance',
    section: 'homemaintenance',
    tilesname: 'homemaintenance',
  };
  service.getTasks.mockResolvedValue({ seasonalmaintenance: { enabled: [gutters], disabled: [] } });
  const navigation = { navigate: jest.fn(), goBack: jest.fn() };
  const list = await renderList({
    summary: { totalPercentageForHomeMaintenance: 35, subsectionData: {} as never },
    navigation,
    params: { taskId: '7' },
  });
  expect(service.getTasks).toHaveBeenCalledWith(
    expect.objectContaining({ section: 'homemaintenance', tilesname: 'homemaintenance' }),
  );
  expect(screen.getByText('Seasonal Maintenance')).toBeTruthy();
  expect(screen.getByText('Keep your home in top shape and never miss a deadline')).toBeTruthy();
  expect(navigation.navigate).toHaveBeenCalledWith('TaskItemDetailedView', {
    label: 'Clean the gutters',
    description: 'Twice a year',
    taskId: 7,
    section: 'homemaintenance',
    tilesname: 'homemaintenance',
    task: {
      title: 'Home Maintenance & Payments',
      captionMain: 'Home Maintenance',
      captionSmall: 'Keep your home in top shape and never miss a deadline',
      progress: 35,
    },
  });
  // Opening the list asks for no figures; closing it refreshes the home screen's.
  expect(figuresAsked).toHaveBeenCalledTimes(1);
  await list.close();
  expect(figuresAsked).toHaveBeenCalledTimes(2);
});

describe('the first-year plan on the list', () => {
  const task = (id: number, title: string, parent: string): TaskRecord => ({
    id,
    title,
    description: '',
    link: '',
    checked: false,
    disabled: false,
    parent,
    section: 'homemaintenance',
    tilesname: 'homemaintenance',
  });

  beforeEach(() => {
    fakeAlerts.reset();
    fakeNotifications.reset();
    fakeKeyValue.reset({
      user: JSON.stringify({ id: 'u1', email: 'avery@example.ca', moveDate: '2030-06-15T12:00:00.000Z' }),
    });
    service.postReminder.mockResolvedValue({ success: true });
  });

  it("sets the plan's reminders for the list's tasks once; a second press sets nothing again", async () => {
    service.getTasks.mockResolvedValue({
      regularmaintenancereminders: {
        enabled: [task(30301, 'Replace the Furnace Filter', 'regularmaintenancereminders')],
        disabled: [{ ...task(30304, 'Test the Sump Pump', 'regularmaintenancereminders'), disabled: true }],
      },
    });
    await renderList({});
    fireEvent.press(screen.getByRole('button', { name: 'Plan my first year' }));
    expect(screen.getByTestId('first-year-plan-busy')).toBeTruthy();
    await act(async () => undefined);

    // A task removed from the list is not planned.
    expect([...fakeNotifications.scheduled.values()].map(({ request }) => request.title)).toEqual([
      'Replace the Furnace Filter task is pending',
    ]);
    expect(fakeAlerts.last()?.message).toBe(
      'Your first-year plan is set: 1 reminder. See them under Settings, Reminders.',
    );
    expect(screen.getByText('Planned. Your reminders are under Settings, Reminders.')).toBeTruthy();

    fireEvent.press(screen.getByRole('button', { name: 'Plan my first year' }));
    await act(async () => undefined);
    expect(fakeNotifications.scheduled.size).toBe(1);
    expect(fakeAlerts.last()?.message).toBe('Your first-year plan is already set.');
  });

  it('is not offered for a list without any of its tasks', async () => {
    service.getTasks.mockResolvedValue({
      paymentreminders: { enabled: [task(30401, 'Mortgage Payment', 'paymentreminders')], disabled: [] },
    });
    await renderList({});
    expect(screen.getByText('Mortgage Payment')).toBeTruthy();
    expect(screen.queryByTestId('first-year-plan')).toBeNull();
  });
});
