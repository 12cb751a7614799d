import { NavigationContainer, createNavigationContainerRef } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { Text } from 'react-native';
import { PaperProvider } from 'react-native-paper';

import { dataWrapper } from '@/data/testing/withData';
import type { HomeStackParamList } from '@/navigation/routes';
import { fakeUrlOpener } from '@/platform/urlOpener/fake';
import type { TaskRecord } from '@/checklists/types';
import { accountService } from '@/services/accountService';
import { settings } from '@/settings/settings';
import { setUser } from '@/session';

import { TaskItemDetailedView } from './TaskItemDetailedView';

type DetailParams = HomeStackParamList['TaskItemDetailedView'];

const Stack = createNativeStackNavigator<HomeStackParamList>();
const navigationRef = createNavigationContainerRef<HomeStackParamList>();

function TaskList() {
  return <Text>task list</Text>;
}

const tile = { title: 'Change Address', captionMain: 'After Move', captionSmall: '' };

const params = (fields: Partial<DetailParams> = {}): DetailParams => ({
  label: 'Compare moving quotes',
  description: 'Book a truck early.',
  taskId: 101,
  section: 'beforemove',
  tilesname: 'movinglogistics',
  task: tile,
  ...fields,
});

/** Opens the detail view over a task list, as the list does. */
async function openDetail(opened: Partial<DetailParams>) {
  render(
    <PaperProvider>
      <NavigationContainer ref={navigationRef}>
        <Stack.Navigator screenOptions={{ headerShown: false }}>
          <Stack.Screen name="MainCardsContainer" component={TaskList} />
          <Stack.Screen name="TaskItemDetailedView" component={TaskItemDetailedView} />
        </Stack.Navigator>
      </NavigationContainer>
    </PaperProvider>,
    { wrapper: dataWrapper().wrapper },
  );
  await act(async () => {
    navigationRef.navigate('TaskItemDetailedView', opened as DetailParams);
  });
  await settle();
}

const back = () => screen.getByRole('button', { name: 'Back' });

// The header's menu and the note's input animate on timers; fake timers keep them inside act.
beforeEach(() => {
  jest.useFakeTimers();
  fakeUrlOpener.reset();
});
afterEach(() => jest.useRealTimers());

async function settle() {
  await act(async () => undefined);
  act(() => jest.runOnlyPendingTimers());
}

describe('TaskItemDetailedView', () => {
  it.each([
    ['missing', { ...params(), taskId: undefined }],
    ['empty', params({ taskId: '' })],
  ])('shows only "Invalid task id" when the task id is %s, and its back button returns', async (_case, opened) => {
    await openDetail(opened);
    expect(screen.getAllByText('Invalid task id')).toHaveLength(2);
    expect(screen.queryByText('Compare moving quotes')).toBeNull();
    expect(screen.queryByText('Reminder')).toBeNull();
    fireEvent.press(back());
    await settle();
    expect(screen.getByText('task list')).toBeTruthy();
  });

  it('shows the title, the description and the Reminder button under "More Details"', async () => {
    await openDetail(params({ description: '#Book early##Compare three quotes#' }));
    expect(screen.getByText('More Details')).toBeTruthy();
    expect(screen.getByRole('header', { name: 'Compare moving quotes' })).toBeTruthy();
    expect(screen.queryByTestId('local-help')).toBeNull();
    expect(screen.getByText('Description')).toBeTruthy();
    expect(screen.getByText('• Book early')).toBeTruthy();
    expect(screen.getByText('• Compare three quotes')).toBeTruthy();
    expect(screen.getByText('Reminder')).toBeTruthy();
    expect(screen.getByText('Note')).toBeTruthy();
    fireEvent.press(screen.getByText('Reminder'));
    expect(await screen.findByText('Set Reminder')).toBeTruthy();
  });

  it('titles a task without a label "More Details" and leaves out an empty description', async () => {
    await openDetail(params({ label: '', description: '#' }));
    // The header's label and the title.
    expect(screen.getAllByRole('header', { name: 'More Details' })).toHaveLength(2);
    expect(screen.queryByText('Description')).toBeNull();
  });

  it.each(['listingYourHome', 'homeAffordability'])(
    'offers no reminder or note on a task of "%s"',
    async (tilesname) => {
      await openDetail(params({ section: 'buyingHome', tilesname }));
      expect(screen.getByText('Book a truck early.')).toBeTruthy();
      expect(screen.queryByText('Reminder')).toBeNull();
      expect(screen.queryByText('Note')).toBeNull();
    },
  );

  it('opens the guidance page from "Click here" and from the link icon', async () => {
    await openDetail(params({ label: 'Canada Revenue Agency (CRA)', description: 'Update it.' }));
    expect(screen.queryByText('Update it.')).toBeNull();
    fireEvent.press(screen.getByText('Click here'));
    fireEvent.press(screen.getByLabelText('Open link'));
    await settle();
    expect(fakeUrlOpener.opened).toEqual([settings.craAddressUrl, settings.craAddressUrl]);
  });

  describe('opened from its address, with the ids alone', () => {
    const service = jest.mocked(accountService);
    const linked = { taskId: '20201', section: 'aftermove', tilesname: 'changeaddress', task: tile };
    // Only what the detail reads of a task.
    const mailForwarding = {
      id: 20201,
      title: 'Mail Forwarding',
      description: 'Forward it.',
      checked: false,
    } as TaskRecord;

    beforeEach(async () => {
      await setUser({ id: 'u1', email: 'avery@example.ca', beforeMoveQuestion: { typeOfHomeCurrent: 'house1' } });
    });

    it("fetches the tile's tasks and shows the task with that id", async () => {
      service.getTasks.mockResolvedValue({
        none: {
          enabled: [{ id: 20200, title: 'Voter Registration', description: '' } as TaskRecord],
          disabled: [mailForwarding],
        },
      });
      await openDetail(linked);
      expect(screen.getByRole('header', { name: 'Mail Forwarding' })).toBeTruthy();
      expect(screen.getByText(/^Set up a mail forwarding service/)).toBeTruthy();
      expect(screen.getByText('Reminder')).toBeTruthy();
      expect(service.getTasks).toHaveBeenCalledWith(
        expect.objectContaining({
          section: 'aftermove',
          tilesname: 'changeaddress',
          question1: 'house1',
        }),
      );
    });

    it.each([
      [
        'a task the tile does not hold',
        () => service.getTasks.mockResolvedValue({ none: { enabled: [], disabled: [] } }),
      ],
      ['a list that cannot be read', () => service.getTasks.mockRejectedValue(new Error('offline'))],
    ])('goes back to the list for %s', async (_case, answer) => {
      answer();
      jest.spyOn(console, 'warn').mockImplementation(() => undefined);
      await openDetail(linked);
      expect(screen.getByText('task list')).toBeTruthy();
      expect(screen.queryByText('Reminder')).toBeNull();
    });
  });
});
