import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';

import { navigationRef } from '@/navigation/navigationRef';
import { fakeAlerts } from '@/platform/alerts/fake';
import { fakeBackButton } from '@/platform/backButton/fake';
import { googleSignIn } from '@/platform/googleSignIn';
import { fakeGoogleSignIn } from '@/platform/googleSignIn/fake';
import { fakeKeyValue } from '@/platform/keyValue/fake';
import { notifications } from '@/platform/notifications';
import { fakeNotifications } from '@/platform/notifications/fake';
import { fakeUrlOpener } from '@/platform/urlOpener/fake';
import { currentTab, renderDashboard } from '@/screens/checklists/testing/renderDashboard';
import { remindersService } from '@/services/remindersService';
import { supportService } from '@/services/supportService';
import { tasksService } from '@/services/tasksService';
import { createUsersService, usersService } from '@/services/usersService';
import { ServerMessageError } from '@/services/fetchWrapper';
import { settings } from '@/settings/settings';

import { signOutFailedMessage } from '@/data/account';

// The version check reads a file of the storage account; its rules have their own tests.
jest.mock('@/checklists/appVersion', () => ({
  ...jest.requireActual('@/checklists/appVersion'),
  checkAppVersion: jest.fn(async () => false),
}));
const reminders = jest.mocked(remindersService);
const support = jest.mocked(supportService);
const tasks = jest.mocked(tasksService);
const users = jest.mocked(usersService);

const user = { id: 'u1', email: 'avery@example.ca', fullName: 'Avery Tremblay', jwtToken: 't', onboarding: true };

beforeEach(() => {
  jest.useFakeTimers();
  fakeAlerts.reset();
  fakeBackButton.reset();
  fakeGoogleSignIn.reset();
  fakeNotifications.reset();
  fakeUrlOpener.reset();
  fakeKeyValue.reset({
    user: JSON.stringify(user),
    onboarding: 'true',
    oldRemindersSetUpDone: 'true',
    updateTime: '1',
  });
  tasks.getTaskPercentage.mockResolvedValue({ data: false });
  reminders.getReminders.mockResolvedValue({ data: [] });
});

afterEach(() => jest.useRealTimers());

async function openSettings(params?: { showFeedbackModal?: boolean }) {
  renderDashboard();
  await screen.findByTestId('screen-Dashboard');
  act(() => navigationRef.navigate('Dashboard', { screen: 'Settings', params }));
  await screen.findByText('Account and Security');
}

const feedbackInput = () => screen.getByTestId('input-feedback');

// The sheet leaves the tree once its closing animation has run (a fifth of a second; a whole one is ample).
async function sheetClosed() {
  await act(() => jest.advanceTimersByTimeAsync(1000));
  expect(screen.queryByTestId('input-feedback')).toBeNull();
}

async function typeAndSubmit(text: string) {
  fireEvent.press(screen.getByText('Feedback'));
  fireEvent.changeText(await screen.findByTestId('input-feedback'), text);
  fireEvent.press(screen.getByText('SUBMIT'));
}

function rootRoutes(): string[] {
  return navigationRef.getRootState()?.routes.map((route) => route.name) ?? [];
}

describe('Settings menu', () => {
  it.each([
    ['Account and Security', 'MyAccount'],
    ['App Configuration', 'AboutMe'],
    ['Reminders', 'RemindersScreen'],
    ['Payment Details', 'Payment'],
    ['Help & Support', 'HelpAndSupport'],
    ['About App', 'AboutApp'],
  ])('"%s" opens %s above the dashboard', async (title, route) => {
    await openSettings();
    fireEvent.press(screen.getByText(title));
    await waitFor(() => expect(rootRoutes()).toEqual(['Dashboard', route]));
    // The screen's code loads on demand, then it starts up; both finish inside act.
    await act(() => jest.advanceTimersByTimeAsync(1000));
    expect(screen.queryByTestId('on-demand-loading')).toBeNull();
  });

  it('opens the printable checklist of the public container, without a query', async () => {
    await openSettings();
    fireEvent.press(screen.getByText('Get Checklist PDF'));
    await waitFor(() => expect(fakeUrlOpener.opened).toEqual([`${settings.storageUrl}/checklist/Checklist.pdf`]));
  });
});

describe('Feedback sheet', () => {
  it('refuses an empty or blank text with "Feedback is required" and sends nothing', async () => {
    await openSettings();
    fireEvent.press(screen.getByText('Feedback'));
    fireEvent.press(await screen.findByText('SUBMIT'));
    expect(await screen.findByText('Feedback is required')).toBeTruthy();
    fireEvent.changeText(feedbackInput(), '   ');
    fireEvent.press(screen.getByText('SUBMIT'));
    await act(async () => {});
    expect(screen.getByText('Feedback is required')).toBeTruthy();
    expect(support.feedbackFormSubmit).not.toHaveBeenCalled();
  });

  it('shows the message once the field was touched and left', async () => {
    await openSettings();
    fireEvent.press(screen.getByText('Feedback'));
    fireEvent(await screen.findByTestId('input-feedback'), 'blur');
    expect(await screen.findByText('Feedback is required')).toBeTruthy();
  });

  it('sends the text with the signed-in name and e-mail, then thanks with the server text', async () => {
    support.feedbackFormSubmit.mockResolvedValue({ message: 'Thank you for your feedback!' });
    await openSettings();
    await typeAndSubmit('The reminders could repeat yearly');
    await waitFor(() => expect(fakeAlerts.last()?.title).toBe('Feedback submission'));
    expect(support.feedbackFormSubmit).toHaveBeenCalledWith({
      fullName: 'Avery Tremblay',
      email: 'avery@example.ca',
      formData: 'The reminders could repeat yearly',
    });
    expect(fakeAlerts.last()).toMatchObject({
      message: 'Thank you for your feedback!',
      buttons: [{ text: 'OK' }],
      options: { cancelable: false },
    });
    await sheetClosed();
    fireEvent.press(screen.getByText('Feedback'));
    expect((await screen.findByTestId('input-feedback')).props.value).toBe('');
  });

  it('offers "Retry" on a failure, which sends the same text again', async () => {
    support.feedbackFormSubmit.mockRejectedValueOnce(new ServerMessageError('Service unavailable', 503));
    support.feedbackFormSubmit.mockResolvedValueOnce({ message: 'Thank you for your feedback!' });
    await openSettings();
    await typeAndSubmit('Dark mode, please');
    await waitFor(() => expect(fakeAlerts.last()?.message).toBe('Service unavailable'));
    expect(fakeAlerts.last()).toMatchObject({
      title: 'Feedback submission',
      buttons: [{ text: 'Retry' }, { text: 'OK' }],
      options: { cancelable: false },
    });
    await sheetClosed();

    await act(async () => fakeAlerts.press('Retry'));
    await waitFor(() => expect(fakeAlerts.last()?.message).toBe('Thank you for your feedback!'));
    expect(support.feedbackFormSubmit).toHaveBeenCalledTimes(2);
    expect(support.feedbackFormSubmit.mock.calls[1]?.[0].formData).toBe('Dark mode, please');
  });

  it('keeps the text after a failure answered "OK"', async () => {
    support.feedbackFormSubmit.mockRejectedValue(new ServerMessageError('Service unavailable', 503));
    await openSettings();
    await typeAndSubmit('Dark mode, please');
    await waitFor(() => expect(fakeAlerts.last()?.title).toBe('Feedback submission'));
    fakeAlerts.press('OK');
    await sheetClosed();
    fireEvent.press(screen.getByText('Feedback'));
    expect((await screen.findByTestId('input-feedback')).props.value).toBe('Dark mode, please');
  });

  it('keeps the typed text when closed with its icon', async () => {
    await openSettings();
    fireEvent.press(screen.getByText('Feedback'));
    fireEvent.changeText(await screen.findByTestId('input-feedback'), 'Half a thought');
    fireEvent.press(screen.getByLabelText('Close'));
    await sheetClosed();
    fireEvent.press(screen.getByText('Feedback'));
    expect((await screen.findByTestId('input-feedback')).props.value).toBe('Half a thought');
  });

  it('opens from the parameter, and not again after switching tabs', async () => {
    await openSettings({ showFeedbackModal: true });
    expect(await screen.findByTestId('input-feedback')).toBeTruthy();
    fireEvent.press(screen.getByLabelText('Close'));
    await sheetClosed();

    act(() => navigationRef.navigate('Dashboard', { screen: 'Home' }));
    act(() => navigationRef.navigate('Dashboard', { screen: 'Settings' }));
    await act(async () => {});
    expect(currentTab()).toBe('Settings');
    expect(screen.queryByTestId('input-feedback')).toBeNull();
  });

  it('stays closed when the tab bar switches away and back', async () => {
    await openSettings({ showFeedbackModal: true });
    fireEvent.press(await screen.findByLabelText('Close'));
    await sheetClosed();
    fireEvent.press(screen.getByTestId('tab-Home'));
    await waitFor(() => expect(currentTab()).toBe('Home'));
    fireEvent.press(screen.getByTestId('tab-Settings'));
    await waitFor(() => expect(currentTab()).toBe('Settings'));
    await act(async () => {});
    expect(screen.queryByTestId('input-feedback')).toBeNull();
  });

  it('opens again when the parameter comes again to a tab shown before', async () => {
    await openSettings({ showFeedbackModal: true });
    fireEvent.press(await screen.findByLabelText('Close'));
    await sheetClosed();
    act(() => navigationRef.navigate('Dashboard', { screen: 'Settings', params: { showFeedbackModal: true } }));
    expect(await screen.findByTestId('input-feedback')).toBeTruthy();
  });
});

describe('Sign-out', () => {
  beforeEach(() => {
    // The real sign-out, so the store shows what it removes.
    users.logout.mockImplementation(createUsersService().logout);
  });

  async function signOut() {
    fireEvent.press(screen.getByText('Log out'));
    expect(await screen.findByText('Are you sure want to logout?')).toBeTruthy();
    expect(screen.getByText('LOGOUT')).toBeTruthy();
    fireEvent.press(screen.getAllByText('Log out').at(-1)!);
    await screen.findByTestId('screen-Account');
  }

  it('"Cancel" closes the question and changes nothing', async () => {
    await openSettings();
    fireEvent.press(screen.getByText('Log out'));
    fireEvent.press(await screen.findByText('Cancel'));
    await waitFor(() => expect(screen.queryByText('Are you sure want to logout?')).not.toBeOnTheScreen());
    expect(users.logout).not.toHaveBeenCalled();
    expect(fakeKeyValue.store.has('user')).toBe(true);
  });

  it('removes the session keys, cancels every notification and leaves only the sign-in screen', async () => {
    await notifications.schedule({
      title: 'Book movers',
      body: 'Reminder',
      channelId: 'reminders',
      pressActionId: 'default',
      data: { taskId: '7' },
      trigger: { timestamp: Date.now() + 86_400_000, repeatFrequency: 'none', allowWhileIdle: true },
    });
    await openSettings();
    await signOut();
    expect(Object.keys(fakeKeyValue.snapshot())).toEqual(['updateTime']);
    expect(fakeNotifications.scheduled.size).toBe(0);
    expect(rootRoutes()).toEqual(['Account']);
    expect(navigationRef.canGoBack()).toBe(false);
    expect(fakeGoogleSignIn.calls).not.toContain('signOut');
  });

  it('signs a Google account out of the device first', async () => {
    await googleSignIn.signIn();
    await openSettings();
    await signOut();
    expect(fakeGoogleSignIn.calls).toContain('signOut');
  });

  it('signs out of the app even when Google cannot sign the device out', async () => {
    await googleSignIn.signIn();
    fakeGoogleSignIn.failSignOut();
    const warn = jest.spyOn(console, 'warn').mockImplementation(() => {});
    await openSettings();
    await signOut();
    expect(warn).toHaveBeenCalledWith('Google sign-out failed', 'Google sign-out failed');
    expect(fakeKeyValue.store.has('user')).toBe(false);
    expect(rootRoutes()).toEqual(['Account']);
    warn.mockRestore();
  });

  it('stops at a failing step: nothing later runs and the user stays', async () => {
    users.logout.mockRejectedValue(new Error('store unavailable'));
    const warn = jest.spyOn(console, 'warn').mockImplementation(() => {});
    await openSettings();
    fireEvent.press(screen.getByText('Log out'));
    fireEvent.press((await screen.findAllByText('Log out')).at(-1)!);
    await waitFor(() => expect(warn).toHaveBeenCalledWith('Sign-out failed', 'store unavailable'));
    expect(fakeNotifications.state.cancelAllCalls).toBe(0);
    expect(rootRoutes()).toEqual(['Dashboard']);
    expect(screen.getByText('Are you sure want to logout?')).toBeTruthy();
    expect(fakeAlerts.last()).toMatchObject({ title: 'LOGOUT', message: signOutFailedMessage });
    warn.mockRestore();
  });
});
