import { act, fireEvent, screen, within } from '@testing-library/react-native';

import { navigationRef } from '@/navigation/navigationRef';
import { checkAppVersion } from '@/checklists/appVersion';
import { fakeAlerts } from '@/platform/alerts/fake';
import { fakeConnectivity } from '@/platform/connectivity/fake';
import { fakeKeyValue } from '@/platform/keyValue/fake';
import { fakeNotifications } from '@/platform/notifications/fake';
import { urlOpener } from '@/platform/urlOpener';
import { fakeUrlOpener } from '@/platform/urlOpener/fake';
import { accountService } from '@/services/accountService';
import { settings } from '@/settings/settings';
import { queryCacheKey, type UserRecord } from '@/session';
import { resetSessionForTests } from '@/session/session';
import { launchWithSavedCache } from '@/data/testing/savedCache';

import { refreshFailureMessage } from './HomeScreen';
import { homeStackRoutes, renderDashboard } from './testing/renderDashboard';

// The service has its own tests against a real server; here it only answers.
// The version check reads a file of the storage account; its rules have their own tests.
jest.mock('@/checklists/appVersion', () => ({
  ...jest.requireActual('@/checklists/appVersion'),
  checkAppVersion: jest.fn(),
}));
const service = jest.mocked(accountService);
const versionCheck = jest.mocked(checkAppVersion);

const user: UserRecord = {
  id: 'u1',
  email: 'avery@example.ca',
  fullName: 'Avery Tremblay',
  helpOrganizing: [1, 2, 3, 4],
  didYou: 1,
  closingDate: '06/30/2026',
  currentAddress: '221 Elgin St, Ottawa, ON, Canada',
  sellingHomeAddress: '',
};

function section(name: string, totalPercentage: number) {
  return { [name]: { totalPercentage, subsection: { movinglogistics: { percentage: 33.3 } } } };
}
const percentages = {
  data: [
    section('beforemove', 33.3),
    section('aftermove', 20),
    section('homemaintenance', 100),
    section('sellingHome', 0),
    section('buyingHome', 5),
  ],
};

function storeUser(record: UserRecord) {
  fakeKeyValue.reset({ user: JSON.stringify(record), onboarding: 'true' });
}

const settle = () => act(() => jest.advanceTimersByTimeAsync(0));
const cardLabels = () =>
  within(screen.getByTestId('section-cards'))
    .getAllByRole('button')
    .map((card) => card.props.accessibilityLabel as string | undefined)
    .filter((label) => label !== undefined)
    // A card's name is its label, then its figure.
    .map((label) => label.split(', ')[0]);

async function showHome(record: UserRecord = user) {
  storeUser(record);
  renderDashboard();
  await settle();
}

beforeEach(() => {
  jest.useFakeTimers({ now: new Date(2026, 4, 14, 10, 0) });
  jest.clearAllMocks();
  fakeAlerts.reset();
  fakeConnectivity.reset();
  fakeNotifications.reset();
  fakeUrlOpener.reset();
  service.getTaskPercentage.mockResolvedValue(percentages);
  service.getReminders.mockResolvedValue({ data: [] });
  versionCheck.mockResolvedValue(false);
});
afterEach(() => {
  jest.useRealTimers();
  jest.restoreAllMocks();
});

describe('Section cards', () => {
  it.each<[number[], string[]]>([
    [
      [1, 3],
      ['Before Move', 'After Move', 'Home Maintenance'],
    ],
    [
      [2, 3],
      ['Selling Home', 'Home Maintenance'],
    ],
    [
      [1, 2, 3, 4],
      ['Before Move', 'After Move', 'Selling Home', 'Buying Home', 'Home Maintenance'],
    ],
    [
      [4, 3, 2],
      ['Selling Home', 'Buying Home', 'Home Maintenance'],
    ],
    [
      [3, 4],
      ['Buying Home', 'Home Maintenance'],
    ],
    [[3], ['Home Maintenance']],
    [[], ['Home Maintenance']],
  ])('for helpOrganizing %j are %j', async (helpOrganizing, labels) => {
    await showHome({ ...user, helpOrganizing });
    expect(cardLabels()).toEqual(labels);
  });

  it('greets the user and shows each figure unchanged with "Tasks Completed" and its bar', async () => {
    await showHome();
    expect(screen.getByRole('header')).toHaveTextContent('Good Morning, Avery');
    const beforeMove = screen.getByTestId('section-card-beforeMoveTasks');
    expect(within(beforeMove).getByText('33.3%')).toBeTruthy();
    expect(within(beforeMove).getByText('Tasks Completed')).toBeTruthy();
    expect(screen.getByTestId('section-bar-beforeMoveTasks')).toHaveStyle({ width: '33.3%' });
    expect(within(screen.getByTestId('section-card-sellingHomeTasks')).getByText('0%')).toBeTruthy();
  });

  it('opens a section with its tiles, and Home Maintenance without parameters', async () => {
    await showHome();
    fireEvent.press(screen.getByRole('button', { name: 'After Move' }));
    await settle();
    const [, opened] = homeStackRoutes();
    expect(opened).toMatchObject({
      name: 'TaskListScreen',
      params: { label: 'After Move', sectionName: 'afterMoveTasks' },
    });
    const tiles = (opened?.params as { tasks: { title: string; progress: number }[] }).tasks;
    expect(tiles.map((tile) => tile.title)).toEqual([
      'Get started',
      'Change Address',
      'New Homeowner Essentials',
      'Make your Own After Move List',
    ]);

    act(() => navigationRef.goBack());
    await settle();
    fireEvent.press(screen.getByRole('button', { name: 'Home Maintenance' }));
    await settle();
    expect(homeStackRoutes()[1]).toEqual({ name: 'HomeMaintenance', params: undefined });
  });

  it('keeps the busy indicator while the backend has no usable figures', async () => {
    service.getTaskPercentage.mockResolvedValue({ data: [] });
    await showHome();
    expect(screen.getByTestId('cards-busy')).toBeTruthy();
    expect(screen.queryByTestId('section-cards')).toBeNull();
  });

  it('shows every card at 0% when the backend has no task data yet', async () => {
    service.getTaskPercentage.mockResolvedValue({ data: false });
    await showHome();
    expect(screen.getAllByText('0%')).toHaveLength(5);
  });

  it('refreshes each time the Home tab gains focus', async () => {
    await showHome();
    expect(service.getTaskPercentage).toHaveBeenCalledTimes(1);

    fireEvent.press(screen.getByRole('button', { name: 'Documents' }));
    await settle();
    service.getTaskPercentage.mockResolvedValue({ data: [...percentages.data.slice(0, 4), section('buyingHome', 60)] });
    fireEvent.press(screen.getByRole('button', { name: 'Home' }));
    await settle();

    expect(service.getTaskPercentage).toHaveBeenCalledTimes(2);
    expect(within(screen.getByTestId('section-card-buyingHomeTasks')).getByText('60%')).toBeTruthy();
  });

  it('shows the "Error" alert on a failed refresh; "Retry" starts the Home tab over', async () => {
    jest.spyOn(console, 'warn').mockImplementation(() => undefined);
    service.getTaskPercentage.mockRejectedValueOnce(new Error('Unable to fetch task percentage!'));
    await showHome();

    expect(fakeAlerts.last()).toEqual({
      title: 'Error',
      message: refreshFailureMessage,
      buttons: [expect.objectContaining({ text: 'Retry' })],
      options: { cancelable: false },
    });
    expect(screen.getByTestId('cards-busy')).toBeTruthy();

    act(() => fakeAlerts.press('Retry'));
    await settle();

    expect(service.getTaskPercentage).toHaveBeenCalledTimes(2);
    expect(versionCheck).toHaveBeenCalledTimes(2);
    expect(cardLabels()).toHaveLength(5);
  });
});

describe('Realtor card', () => {
  const agent = { _id: 'a1', fullName: 'Morgan Lee', email: 'morgan@realty.ca', phone: '613-555-0199' };

  it('is absent without an agent, so the section cards start at the top', async () => {
    await showHome();
    expect(screen.queryByTestId('realtor-card')).toBeNull();
  });

  it('sits above the section cards and opens the profile, which shows an empty "About"', async () => {
    await showHome({ ...user, agent });
    const column = within(screen.getByTestId('section-cards'));
    const card = screen.getByTestId('realtor-card');
    expect(within(card).getByText('Morgan Lee')).toBeTruthy();
    expect(within(card).getByText('Realtor')).toBeTruthy();
    expect(within(card).getByText('Your agent details')).toBeTruthy();
    expect(within(card).getByText('morgan@realty.ca')).toBeTruthy();
    expect(within(card).getByText('613-555-0199')).toBeTruthy();
    expect(column.getAllByTestId(/^(realtor-card|section-card-)/)[0]).toBe(card);

    fireEvent.press(within(card).getByText('View profile'));
    await settle();

    const profile = within(screen.getByTestId('screen-RealtorDetails'));
    expect(profile.getByRole('header')).toHaveTextContent('Realtor Profile Details');
    expect(profile.queryByRole('button', { name: 'Notifications' })).toBeNull();
    [
      'Full Name',
      'Morgan Lee',
      'Role',
      'Realtor',
      'Contact details',
      'morgan@realty.ca',
      '613-555-0199',
      'About',
    ].forEach((text) => expect(profile.getByText(text)).toBeTruthy());

    fireEvent.press(profile.getByRole('button', { name: 'Back' }));
    await settle();
    expect(screen.queryByTestId('screen-RealtorDetails')).toBeNull();
    expect(screen.getByTestId('screen-Dashboard')).toBeTruthy();
    // Coming back from a root screen refreshes the figures.
    expect(service.getTaskPercentage).toHaveBeenCalledTimes(2);
  });
});

describe('Update prompt', () => {
  async function showPrompt() {
    versionCheck.mockResolvedValue(true);
    await showHome();
    expect(screen.getByText('Update available')).toBeTruthy();
    expect(screen.getByText('A new version of this app is available, do you want to download it now?')).toBeTruthy();
  }

  it('stays hidden when the check finds nothing to offer', async () => {
    await showHome();
    expect(versionCheck).toHaveBeenCalledTimes(1);
    expect(screen.queryByText('Update available')).toBeNull();
  });

  it('"Maybe later" stores the time and hides the prompt', async () => {
    await showPrompt();
    fireEvent.press(screen.getByText('Maybe later'));
    await settle();
    expect(screen.queryByText('Update available')).toBeNull();
    expect(new Date(fakeKeyValue.store.get('updateTime') ?? '').getTime()).toBe(Date.now());
  });

  it('"Install now" opens the store page and hides the prompt, storing nothing', async () => {
    await showPrompt();
    fireEvent.press(screen.getByText('Install now'));
    await settle();
    expect(fakeUrlOpener.opened).toEqual([settings.storeUrl]);
    expect(screen.queryByText('Update available')).toBeNull();
    expect(fakeKeyValue.store.has('updateTime')).toBe(false);
  });

  it('stays when the system refuses the store page, and the close icon hides it', async () => {
    jest.spyOn(console, 'warn').mockImplementation(() => undefined);
    await showPrompt();
    jest.spyOn(urlOpener, 'open').mockRejectedValueOnce(new Error('no store'));
    fireEvent.press(screen.getByText('Install now'));
    await settle();
    expect(screen.getByText('Update available')).toBeTruthy();

    fireEvent.press(screen.getByRole('button', { name: 'Close' }));
    await settle();
    expect(screen.queryByText('Update available')).toBeNull();
    expect(fakeKeyValue.store.has('updateTime')).toBe(false);
  });
});

describe('After a cold start', () => {
  const beforeMove = () => within(screen.getByTestId('section-card-beforeMoveTasks'));

  /** A first launch that shows the figures and saves them on the device. */
  async function launchOnce() {
    storeUser(user);
    const first = launchWithSavedCache();
    renderDashboard(first);
    await settle();
    expect(beforeMove().getByText('33.3%')).toBeTruthy();
    await act(() => jest.advanceTimersByTimeAsync(100));
    expect(fakeKeyValue.store.get(queryCacheKey('u1'))).toContain('totalPercentageForBeforemove');
    screen.unmount();
    first.stop();
    // A new launch: nothing read of the session yet.
    resetSessionForTests();
  }

  it('draws the figures saved at the last launch before the backend answers, then its new ones', async () => {
    await launchOnce();
    let answer: (value: typeof percentages) => void = () => undefined;
    service.getTaskPercentage.mockReturnValue(new Promise((resolve) => (answer = resolve)));
    renderDashboard(launchWithSavedCache());
    await settle();
    expect(screen.queryByTestId('cards-busy')).toBeNull();
    expect(beforeMove().getByText('33.3%')).toBeTruthy();
    expect(service.getTaskPercentage).toHaveBeenCalledTimes(2);

    await act(async () => answer({ data: [section('beforemove', 50), ...percentages.data.slice(1)] }));
    await settle();
    expect(beforeMove().getByText('50%')).toBeTruthy();
  });

  it('keeps the saved figures when the refresh fails, and says so', async () => {
    jest.spyOn(console, 'warn').mockImplementation(() => undefined);
    await launchOnce();
    service.getTaskPercentage.mockRejectedValue(new Error('Network request failed'));
    renderDashboard(launchWithSavedCache());
    await settle();
    expect(fakeAlerts.last()).toMatchObject({ title: 'Error', message: refreshFailureMessage });
    expect(beforeMove().getByText('33.3%')).toBeTruthy();
  });
});
