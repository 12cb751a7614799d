import { NavigationContainer, createNavigationContainerRef } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react-native';
import { Text } from 'react-native';
import { PaperProvider } from 'react-native-paper';

import type { HomeStackParamList } from '@/navigation/routes';
import { fetchTaskPercentage } from '@/checklists/progress';
import type { ProgressSummary, SubsectionData, TileDescriptor } from '@/checklists/types';
import { progressQueryKey } from '@/data/progress';
import { dataWrapper } from '@/data/testing/withData';
import { fakeAlerts } from '@/platform/alerts/fake';
import { fakeAnalytics } from '@/platform/analytics/fake';
import { fakeKeyValue } from '@/platform/keyValue/fake';
import { remindersService } from '@/services/remindersService';
import { tasksService } from '@/services/tasksService';
import { getUser, type UserRecord } from '@/session';

import { TaskListScreen } from './TaskListScreen';

// The services and the figures have their own tests against a real server; here they only answer.
jest.mock('@/checklists/progress', () => ({
  ...jest.requireActual('@/checklists/progress'),
  fetchTaskPercentage: jest.fn(),
}));
const service = jest.mocked(tasksService);
const refresh = jest.mocked(fetchTaskPercentage);

const Stack = createNativeStackNavigator<HomeStackParamList>();
const navigationRef = createNavigationContainerRef<HomeStackParamList>();

/** Stands for the routes the overview opens: their name and parameters. */
function Opened({ route }: { route: { name: string; params?: object } }) {
  return <Text>{`opened ${route.name} ${JSON.stringify(route.params ?? {})}`}</Text>;
}

const tile = (title: string, progress: number): TileDescriptor => ({
  title,
  captionMain: title,
  captionSmall: '',
  progress,
});

const subsectionData: SubsectionData = {
  beforeMoveTasks: [tile('Moving logistics', 40), tile('Register Utilities', 0)],
  afterMoveTasks: [tile('Get started', 10)],
  homeMaintenanceTasks: [],
  sellingHomeTasks: [tile('Listing Your Home', 0), tile('Home Prep', 0)],
  buyingHomeTasks: [
    tile('Home Affordability', 0),
    tile('Mortgage Calculator', 0),
    tile('Choosing your Home', 0),
    tile('Working with Real Estate Agent', 0),
    tile('Documents Required', 50),
  ],
};
const summary: ProgressSummary = { totalPercentageForBeforemove: 20, subsectionData };

const user: UserRecord = { id: 'u1', email: 'avery@example.ca', fullName: 'Avery Tremblay' };

/** Opens the overview as a section card does: the signed-in user read, and the figures already drawn at home. */
async function renderOverview(label: string, sectionName: string) {
  const { client, wrapper } = dataWrapper();
  const signedIn = await act(() => getUser());
  if (signedIn) client.setQueryData(progressQueryKey(signedIn), summary);
  render(
    <PaperProvider>
      <NavigationContainer ref={navigationRef}>
        <Stack.Navigator screenOptions={{ headerShown: false }}>
          <Stack.Screen name="TaskListScreen" component={TaskListScreen} initialParams={{ label, sectionName }} />
          {(['TaskItemView', 'ListingYourHome', 'MortgageCalculation', 'WorkingWithRealEstateAgent'] as const).map(
            (name) => (
              <Stack.Screen key={name} name={name} component={Opened} />
            ),
          )}
        </Stack.Navigator>
      </NavigationContainer>
    </PaperProvider>,
    { wrapper },
  );
}

// The header's menu runs its closing animation when it first draws; fake timers keep it inside act.
const settle = () => act(() => jest.advanceTimersByTimeAsync(1000));
const button = (name: string) => screen.getByRole('button', { name });
const storedUser = () => JSON.parse(fakeKeyValue.store.get('user') ?? '{}') as UserRecord;

function storeUser(record: UserRecord) {
  fakeKeyValue.reset({ user: JSON.stringify(record), onboarding: 'true' });
}

async function showBeforeMove(record: UserRecord = user) {
  storeUser(record);
  await renderOverview('Before Move', 'beforeMoveTasks');
  await settle();
}

/** The header menu's only item. */
async function reset() {
  fireEvent.press(button('Menu'));
  fireEvent.press(screen.getByText('Reset'));
  expect(screen.getByText('Pre-Move Planning')).toBeTruthy();
  // The menu takes its item away once its closing animation has run.
  await waitFor(() => expect(screen.queryByText('Reset')).not.toBeOnTheScreen());
}

async function answerAll() {
  fireEvent.press(screen.getAllByRole('button', { name: 'Home' })[0]!);
  fireEvent.press(screen.getAllByRole('button', { name: 'Condo/Apartment' })[1]!);
  fireEvent.press(button('Yes'));
}

afterEach(() => jest.useRealTimers());

beforeEach(() => {
  jest.useFakeTimers();
  jest.clearAllMocks();
  fakeAlerts.reset();
  fakeAnalytics.reset();
  service.updateTasks.mockResolvedValue({ success: true });
  refresh.mockResolvedValue(summary);
  jest.mocked(remindersService).getReminders.mockResolvedValue({ data: [] });
});

describe('TaskListScreen pre-move questions', () => {
  it('enables "CONTINUE" only with three answers, then stores them and shows the tiles', async () => {
    await showBeforeMove();
    expect(screen.getByText('Pre-Move Planning')).toBeTruthy();
    expect(
      screen.getByText("Let's start with understanding your current and future living arrangements."),
    ).toBeTruthy();
    expect(screen.getByText('What type of residence do you currently live in?')).toBeTruthy();
    expect(screen.getByText('What type of residence will you be moving to?')).toBeTruthy();
    expect(screen.getByText("Next, let's talk about your moving plans.")).toBeTruthy();
    expect(screen.getByText('Are you planning to hire professional movers?')).toBeTruthy();
    expect(refresh).toHaveBeenCalledTimes(1);

    expect(button('CONTINUE')).toBeDisabled();
    fireEvent.press(screen.getAllByRole('button', { name: 'Home' })[0]!);
    fireEvent.press(screen.getAllByRole('button', { name: 'Condo/Apartment' })[1]!);
    expect(button('CONTINUE')).toBeDisabled();
    fireEvent.press(button('Yes'));
    expect(button('CONTINUE')).toBeEnabled();

    fireEvent.press(button('CONTINUE'));
    await settle();
    expect(service.updateTasks).toHaveBeenCalledWith({
      typeOfHomeCurrent: 'house1',
      typeOfHomeNew: 'condo2',
      bookPackersAndMovers: 'yes',
      taskArray: [],
    });
    expect(storedUser()).toEqual({
      ...user,
      beforeMoveQuestion: { typeOfHomeCurrent: 'house1', typeOfHomeNew: 'condo2', bookPackersAndMovers: 'yes' },
    });
    expect(refresh).toHaveBeenCalledTimes(2);
    expect(screen.getByText('Moving logistics')).toBeTruthy();
    expect(screen.queryByText('Pre-Move Planning')).toBeNull();
  });

  it('shows a busy state in place of "CONTINUE" while saving', async () => {
    let finish: (answer: { success: boolean }) => void = () => undefined;
    service.updateTasks.mockReturnValue(new Promise((resolve) => (finish = resolve)));
    await showBeforeMove();
    await answerAll();
    fireEvent.press(button('CONTINUE'));
    expect(screen.getByTestId('continue-busy')).toBeTruthy();
    expect(screen.queryByText('CONTINUE')).toBeNull();
    await act(async () => finish({ success: true }));
    expect(screen.getByText('Register Utilities')).toBeTruthy();
  });

  it.each([
    [
      'the backend answers without success',
      () => service.updateTasks.mockResolvedValue({ success: false }),
      'Unable To Update The Form',
    ],
    [
      'the request fails',
      () => service.updateTasks.mockRejectedValue(new Error('Network request failed')),
      'Unable To Update The Task',
    ],
  ])('when %s, alerts, keeps the stored answers and still shows the tiles', async (_case, arrange, message) => {
    arrange();
    await showBeforeMove();
    await answerAll();
    fireEvent.press(button('CONTINUE'));
    await settle();
    expect(fakeAlerts.shown).toEqual([{ title: 'Status', message, buttons: [{ text: 'OK' }], options: undefined }]);
    expect(storedUser()).toEqual(user);
    expect(screen.getByText('Moving logistics')).toBeTruthy();
  });

  it.each<[string, UserRecord['beforeMoveQuestion'], string[]]>([
    [
      'the usual values',
      { typeOfHomeCurrent: 'house1', typeOfHomeNew: 'house2', bookPackersAndMovers: 'no' },
      ['Home', 'Home', 'No'],
    ],
    [
      'condo values',
      { typeOfHomeCurrent: 'condo1', typeOfHomeNew: 'condo2', bookPackersAndMovers: 'yes' },
      ['Condo/Apartment', 'Condo/Apartment', 'Yes'],
    ],
    // Any other stored text counts as the second choice.
    [
      'unknown values',
      { typeOfHomeCurrent: 'flat', typeOfHomeNew: 'house1', bookPackersAndMovers: 'maybe' },
      ['Condo/Apartment', 'Home', 'No'],
    ],
  ])('shows the tiles at once for %s, and "Reset" shows them selected', async (_case, answers, expected) => {
    await showBeforeMove({ ...user, beforeMoveQuestion: answers });
    expect(screen.getByText('Moving logistics')).toBeTruthy();
    await reset();
    expect(screen.getByText('Pre-Move Planning')).toBeTruthy();
    const selected = screen
      .getAllByRole('button')
      .filter((candidate) => candidate.props.accessibilityState?.selected)
      .map((candidate) => candidate.props.accessibilityLabel as string);
    expect(selected).toEqual(expected);
    expect(service.updateTasks).not.toHaveBeenCalled();
    // Pressing a selected button changes nothing.
    fireEvent.press(screen.getAllByRole('button', { name: expected[0] })[0]!);
    expect(screen.getAllByRole('button', { name: expected[0] })[0]).toBeSelected();
  });

  it('sends the same answers again after "Reset" and "CONTINUE"', async () => {
    const answers = { typeOfHomeCurrent: 'condo1', typeOfHomeNew: 'house2', bookPackersAndMovers: 'no' };
    await showBeforeMove({ ...user, beforeMoveQuestion: answers });
    await reset();
    fireEvent.press(button('CONTINUE'));
    await settle();
    expect(service.updateTasks).toHaveBeenCalledWith({ ...answers, taskArray: [] });
  });

  it('alerts when no user is stored and asks with nothing selected', async () => {
    fakeKeyValue.reset();
    await renderOverview('Before Move', 'beforeMoveTasks');
    await settle();
    expect(fakeAlerts.last()).toMatchObject({ title: 'Status', message: 'Unable To Fetch The Tasks' });
    expect(screen.getByText('Pre-Move Planning')).toBeTruthy();
    expect(screen.getAllByRole('button').filter((candidate) => candidate.props.accessibilityState?.selected)).toEqual(
      [],
    );
  });
});

describe('TaskListScreen tiles', () => {
  it("never asks in other sections and opens a tile's task list", async () => {
    storeUser(user);
    await renderOverview('After Move', 'afterMoveTasks');
    await settle();
    expect(screen.queryByText('Pre-Move Planning')).toBeNull();
    expect(screen.queryByRole('button', { name: 'Menu' })).toBeNull();
    expect(screen.getByText('10%')).toBeTruthy();
    fireEvent.press(button('Get started'));
    expect(
      await screen.findByText(`opened TaskItemView ${JSON.stringify({ task: tile('Get started', 10) })}`),
    ).toBeTruthy();
    expect(fakeAnalytics.events).toEqual([{ event: 'open Get started', properties: undefined }]);
  });

  it('shows "0%" on an untouched tile and no circle on "Listing Your Home", which opens its guide', async () => {
    storeUser(user);
    await renderOverview('Selling Home', 'sellingHomeTasks');
    await settle();
    expect(screen.getAllByTestId('progress-circle')).toHaveLength(1);
    expect(screen.getByText('0%')).toBeTruthy();
    fireEvent.press(button('Listing Your Home'));
    expect(await screen.findByText('opened ListingYourHome {}')).toBeTruthy();
    expect(fakeAnalytics.names()).toEqual(['open Listing Your Home']);
  });

  it.each<[string, string, string, object | undefined]>([
    ['Mortgage Calculator', 'opened MortgageCalculation {"userId":"u1"}', 'MortgageCalculation', { userId: 'u1' }],
    [
      'Working with Real Estate Agent',
      'opened WorkingWithRealEstateAgent {}',
      'WorkingWithRealEstateAgent ',
      { userId: 'u1' },
    ],
    [
      'Documents Required',
      `opened TaskItemView ${JSON.stringify({ task: tile('Documents Required', 50) })}`,
      'Documents Required',
      { userId: 'u1' },
    ],
  ])('Buying Home: "%s" opens its route with its event', async (title, opened, event, properties) => {
    storeUser(user);
    await renderOverview('Buying Home', 'buyingHomeTasks');
    // Shown without waiting for the stored user.
    expect(screen.getByText('Home Affordability')).toBeTruthy();
    await settle();
    expect(screen.getAllByTestId('progress-circle')).toHaveLength(1);
    fireEvent.press(button(title));
    expect(await screen.findByText(opened)).toBeTruthy();
    expect(fakeAnalytics.events).toEqual([{ event, properties }]);
  });

  it('refreshes the figures and undoes a "Reset" when it gains focus again', async () => {
    await showBeforeMove({
      ...user,
      beforeMoveQuestion: { typeOfHomeCurrent: 'house1', typeOfHomeNew: 'house2', bookPackersAndMovers: 'no' },
    });
    fireEvent.press(button('Moving logistics'));
    await screen.findByText(/^opened TaskItemView/);
    act(() => navigationRef.goBack());
    await settle();
    expect(refresh).toHaveBeenCalledTimes(2);
    await reset();
    expect(screen.getByText('Pre-Move Planning')).toBeTruthy();
    act(() => navigationRef.navigate('TaskItemView', {}));
    await screen.findByText(/^opened TaskItemView/);
    act(() => navigationRef.goBack());
    await waitFor(() => expect(screen.getByText('Moving logistics')).toBeTruthy());
    expect(refresh).toHaveBeenCalledTimes(3);
  });
});
