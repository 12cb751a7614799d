import { act, fireEvent, screen } from '@testing-library/react-native';

import { navigateUsingTask } from '@/navigation/navigateUsingTask';
import { navigationRef } from '@/navigation/navigationRef';
import { fakeAlerts } from '@/platform/alerts/fake';
import { fakeConnectivity } from '@/platform/connectivity/fake';
import { fakeKeyValue } from '@/platform/keyValue/fake';
import { fakeNotifications } from '@/platform/notifications/fake';
import * as reminderData from '@/data/reminders';
import { currentTab, homeStackRoutes, renderDashboard } from '@/screens/checklists/testing/renderDashboard';
import { accountService } from '@/services/accountService';

// The service has its own tests against a real server; here it only answers.
// The version check reads a file of the storage account; its rules have their own tests.
jest.mock('@/checklists/appVersion', () => ({
  ...jest.requireActual('@/checklists/appVersion'),
  checkAppVersion: jest.fn(async () => false),
}));
const service = jest.mocked(accountService);

const user = { id: 'u1', email: 'avery@example.ca', fullName: 'Avery Tremblay', helpOrganizing: [1, 3], didYou: 2 };
const homeMaintenanceTile = {
  title: 'Home Maintenance & Payments',
  captionMain: 'Home Maintenance',
  captionSmall: 'Keep your home in top shape and never miss a deadline',
};

const settle = () => act(() => jest.advanceTimersByTimeAsync(0));

beforeEach(() => {
  jest.useFakeTimers({ now: new Date(2026, 4, 14, 10, 0) });
  jest.clearAllMocks();
  fakeAlerts.reset();
  fakeConnectivity.reset();
  fakeNotifications.reset();
  fakeKeyValue.reset({ user: JSON.stringify(user), onboarding: 'true' });
  service.getTaskPercentage.mockResolvedValue({ data: false });
  service.getReminders.mockResolvedValue({ data: [] });
});

afterEach(() => {
  jest.useRealTimers();
  jest.restoreAllMocks();
});

const connectionAlerts = () => fakeAlerts.shown.filter((alert) => alert.title === 'Connection Error');

describe('Dashboard connection watch', () => {
  it('stays quiet online and shows "Connection Error" once the connection is lost', async () => {
    renderDashboard();
    await settle();
    expect(connectionAlerts()).toHaveLength(0);

    act(() => fakeConnectivity.report(false));
    await settle();

    expect(connectionAlerts()).toEqual([
      {
        title: 'Connection Error',
        message: "Seems like you're offline!",
        buttons: [expect.objectContaining({ text: 'Retry' }), expect.objectContaining({ text: 'Login Again' })],
        options: { cancelable: false, key: 'connection' },
      },
    ]);
  });

  it('shows one connection alert however often the connection drops, and takes it away when it is back', async () => {
    renderDashboard();
    await settle();
    for (const connected of [false, true, false]) {
      act(() => fakeConnectivity.report(connected));
      await settle();
    }
    act(() => fakeConnectivity.report(null));
    await settle();
    expect(connectionAlerts()).toHaveLength(1);

    act(() => fakeConnectivity.report(true));
    await settle();
    expect(connectionAlerts()).toHaveLength(0);
  });

  it.each([
    ['not connected', false],
    ['undetermined', null],
  ])('counts a first report of %s as offline', async (_case, isConnected) => {
    fakeConnectivity.report(isConnected);
    renderDashboard();
    await settle();
    expect(connectionAlerts()).toHaveLength(1);
  });

  it('"Retry" while still offline shows a fresh dashboard that asks again once the monitor reports', async () => {
    fakeConnectivity.report(false);
    renderDashboard();
    await settle();
    const first = screen.getByTestId('screen-Dashboard');

    act(() => fakeAlerts.press('Retry'));
    await settle();

    expect(screen.getByTestId('screen-Dashboard')).not.toBe(first);
    expect(connectionAlerts()).toHaveLength(2);
    expect(fakeConnectivity.listenerCount).toBe(1);
  });

  it('"Login Again" opens the sign-in screen and keeps the stored user', async () => {
    fakeConnectivity.report(false);
    renderDashboard();
    await settle();

    act(() => fakeAlerts.press('Login Again'));
    await settle();

    expect(screen.getByTestId('screen-Account')).toBeTruthy();
    expect(screen.queryByTestId('screen-Dashboard')).toBeNull();
    expect(fakeKeyValue.store.get('user')).toBe(JSON.stringify(user));
    expect(fakeConnectivity.listenerCount).toBe(0);
  });

  it('runs the restore offer at start and after each change, and keeps exactly one foreground handler', async () => {
    const offer = jest.spyOn(reminderData, 'askToSetupOldReminders');
    const view = renderDashboard();
    await settle();
    expect(offer).toHaveBeenCalledTimes(1);

    for (const isConnected of [false, true, false, true]) {
      act(() => fakeConnectivity.report(isConnected));
      await settle();
    }

    expect(offer).toHaveBeenCalledTimes(5);
    expect(fakeNotifications.foregroundHandlerCount()).toBe(1);
    expect(fakeConnectivity.listenerCount).toBe(1);

    view.unmount();
    expect(fakeNotifications.foregroundHandlerCount()).toBe(0);
    expect(fakeConnectivity.listenerCount).toBe(0);
  });

  it('leaves the dashboard as it is when the restore offer fails', async () => {
    jest.spyOn(console, 'warn').mockImplementation(() => undefined);
    jest.spyOn(reminderData, 'askToSetupOldReminders').mockRejectedValue(new Error('server away'));
    renderDashboard();
    await settle();
    expect(screen.getByTestId('screen-Dashboard')).toBeTruthy();
    expect(fakeAlerts.shown).toHaveLength(0);
  });
});

describe('Dashboard launching notification', () => {
  it('opens the home-maintenance list above the section cards, once per launch', async () => {
    fakeNotifications.setInitialNotification({
      data: { task: JSON.stringify(homeMaintenanceTile), taskId: '42', section: 'homemaintenance' },
    });
    renderDashboard();
    await settle();

    expect(currentTab()).toBe('Home');
    expect(homeStackRoutes()).toEqual([
      { name: 'MainCardsContainer', params: undefined },
      { name: 'HomeMaintenance', params: { task: homeMaintenanceTile, taskId: '42' } },
    ]);

    // A fresh dashboard in the same launch stays on the cards.
    act(() => fakeConnectivity.report(false));
    await settle();
    act(() => fakeAlerts.press('Retry'));
    await settle();
    expect(homeStackRoutes().map((route) => route.name)).toEqual(['MainCardsContainer']);
  });

  it.each([
    ['without task data', { data: { taskId: '42' } }],
    ['whose task is not JSON', { data: { task: '{title', taskId: '42' } }],
  ])('leaves the dashboard on the Home tab for a notification %s', async (_case, notification) => {
    fakeNotifications.setInitialNotification(notification);
    renderDashboard();
    await settle();
    expect(currentTab()).toBe('Home');
    expect(homeStackRoutes().map((route) => route.name)).toEqual(['MainCardsContainer']);
  });
});

describe('Dashboard and the navigate-to-task rule', () => {
  it('goes back to the one dashboard from a root screen and opens the task list on the Home tab', async () => {
    renderDashboard();
    await settle();
    fireEvent.press(screen.getByRole('button', { name: 'Documents' }));
    act(() => navigationRef.navigate('RealtorDetails', { user: { fullName: 'Morgan Lee' } }));
    await settle();

    const tile = { title: 'Change Address', captionMain: 'Address Updates & Subscriptions', captionSmall: '' };
    act(() => navigateUsingTask(tile, '5'));
    await settle();

    expect(navigationRef.getRootState()?.routes.map((route) => route.name)).toEqual(['Dashboard']);
    expect(currentTab()).toBe('Home');
    expect(homeStackRoutes()).toEqual([
      { name: 'MainCardsContainer', params: undefined },
      { name: 'TaskItemView', params: { task: tile, taskId: '5' } },
    ]);
    expect(fakeNotifications.foregroundHandlerCount()).toBe(1);
  });
});

describe('Dashboard and pressed reminders', () => {
  const changeAddressTile = {
    title: 'Change Address',
    captionMain: 'Address Updates & Subscriptions',
    captionSmall: '',
  };

  it.each([
    ['a home-maintenance tile', homeMaintenanceTile, 'HomeMaintenance'],
    ['any other tile', changeAddressTile, 'TaskItemView'],
  ])('a press on a reminder of %s opens %s once the history entry is posted', async (_case, tile, route) => {
    service.postReminder.mockResolvedValue({ success: true });
    renderDashboard();
    await settle();
    fireEvent.press(screen.getByRole('button', { name: 'Settings' }));
    await settle();

    await act(() =>
      fakeNotifications.press({
        title: 'Book movers task is pending',
        data: { section: 'aftermove', tilesname: 'changeaddress', taskId: '9', task: JSON.stringify(tile) },
      }),
    );
    await settle();

    expect(service.postReminder).toHaveBeenCalledTimes(1);
    expect(currentTab()).toBe('Home');
    expect(homeStackRoutes()).toEqual([
      { name: 'MainCardsContainer', params: undefined },
      { name: route, params: { task: tile, taskId: '9' } },
    ]);
  });
});

describe('Dashboard tabs', () => {
  const tab = (name: string) => screen.getByRole('button', { name });

  it('shows the four tabs in order, the current one selected', async () => {
    renderDashboard();
    await settle();
    expect(screen.getAllByTestId(/^tab-/).map((button) => button.props.testID)).toEqual([
      'tab-Home',
      'tab-Documents',
      'tab-Service Providers',
      'tab-Settings',
    ]);
    expect(tab('Home')).toBeSelected();
    expect(tab('Settings')).not.toBeSelected();
  });

  it('switches tabs and keeps each tab its own state', async () => {
    renderDashboard();
    await settle();
    fireEvent.press(screen.getByRole('button', { name: 'Home Maintenance' }));
    await settle();
    expect(homeStackRoutes().map((route) => route.name)).toEqual(['MainCardsContainer', 'HomeMaintenance']);

    fireEvent.press(tab('Documents'));
    await settle();
    expect(currentTab()).toBe('Documents');
    expect(tab('Documents')).toBeSelected();

    fireEvent.press(tab('Home'));
    await settle();
    expect(currentTab()).toBe('Home');
    expect(homeStackRoutes().map((route) => route.name)).toEqual(['MainCardsContainer', 'HomeMaintenance']);
  });

  it('changes nothing when the current tab is pressed or a tab is long-pressed', async () => {
    renderDashboard();
    await settle();
    fireEvent.press(screen.getByRole('button', { name: 'Home Maintenance' }));
    await settle();

    fireEvent.press(tab('Home'));
    fireEvent(tab('Settings'), 'longPress');
    await settle();

    expect(currentTab()).toBe('Home');
    expect(homeStackRoutes().map((route) => route.name)).toEqual(['MainCardsContainer', 'HomeMaintenance']);
  });
});
