import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';

import { navigationRef } from '@/navigation/navigationRef';
import { fakeAlerts } from '@/platform/alerts/fake';
import { fakeKeyValue } from '@/platform/keyValue/fake';
import { notifications } from '@/platform/notifications';
import { fakeNotifications } from '@/platform/notifications/fake';
import { renderDashboard } from '@/screens/checklists/testing/renderDashboard';
import { documentService } from '@/services/documentService';
import { recoveryService } from '@/services/recoveryService';
import { remindersService } from '@/services/remindersService';
import { tasksService } from '@/services/tasksService';
import { createUsersService, usersService } from '@/services/usersService';
import { ServerMessageError } from '@/services/fetchWrapper';
import { type UserRecord, setUser } from '@/session';

import { nameAction } from './accountForms';

// The version check reads a file of the storage account; its rules have their own tests.
jest.mock('@/checklists/appVersion', () => ({
  ...jest.requireActual('@/checklists/appVersion'),
  checkAppVersion: jest.fn(async () => false),
}));
const documents = jest.mocked(documentService);
const recovery = jest.mocked(recoveryService);
const reminders = jest.mocked(remindersService);
const tasks = jest.mocked(tasksService);
const users = jest.mocked(usersService);

const user = { id: 'u1', email: 'avery@example.ca', fullName: 'Avery Tremblay', jwtToken: 't', onboarding: true };

beforeEach(() => {
  jest.useFakeTimers();
  fakeAlerts.reset();
  fakeNotifications.reset();
  fakeKeyValue.reset({ user: JSON.stringify(user), onboarding: 'true', oldRemindersSetUpDone: 'true' });
  tasks.getTaskPercentage.mockResolvedValue({ data: false });
  reminders.getReminders.mockResolvedValue({ data: [] });
  // As the real update does: the answer is laid over the stored record and written through the session.
  users.update.mockImplementation(async (fields) => {
    const merged: UserRecord = { ...user, ...(fields as UserRecord) };
    await setUser(merged);
    return merged;
  });
});

afterEach(() => {
  jest.useRealTimers();
  jest.restoreAllMocks();
});

async function openMyAccount() {
  renderDashboard();
  await screen.findByTestId('screen-Dashboard');
  act(() => navigationRef.navigate('MyAccount'));
  await screen.findByText('Avery Tremblay');
}

const actionButton = () => screen.getByLabelText(/^(Edit name|Stop editing|Save name)$/);
const nameInput = () => screen.getByTestId('input-full-name');
// Typing runs the form's rule, which settles after the keystroke.
const typeName = (text: string) => act(async () => fireEvent.changeText(nameInput(), text));

function rootRoutes(): string[] {
  return navigationRef.getRootState()?.routes.map((route) => route.name) ?? [];
}

describe('name card action', () => {
  it.each([
    [{ closeShown: true, readyToSend: true, updating: true }, 'close'],
    [{ closeShown: false, readyToSend: true, updating: true }, 'send'],
    [{ closeShown: false, readyToSend: false, updating: true }, 'busy'],
    [{ closeShown: false, readyToSend: false, updating: false }, 'edit'],
  ] as const)('%j shows %s', (state, action) => {
    expect(nameAction(state)).toBe(action);
  });
});

describe('MyAccount name', () => {
  it('sends "jOHN mcDONALD" as "John Mcdonald" and shows the new name', async () => {
    await openMyAccount();
    fireEvent.press(screen.getByLabelText('Edit name'));
    await typeName('jOHN mcDONALD');
    expect(nameInput().props.value).toBe('John Mcdonald');
    fireEvent.press(screen.getByLabelText('Save name'));
    expect(await screen.findByText('John Mcdonald')).toBeTruthy();
    expect(users.update).toHaveBeenCalledWith({ email: 'avery@example.ca', fullName: 'John Mcdonald' }, false);
    expect(screen.queryByTestId('input-full-name')).toBeNull();
    expect(screen.getByLabelText('Edit name')).toBeTruthy();
  });

  it('shows the edit icon for spaces only, and the cross once it is pressed', async () => {
    await openMyAccount();
    fireEvent.press(screen.getByLabelText('Edit name'));
    expect(actionButton().props.accessibilityLabel).toBe('Stop editing');
    await typeName('   ');
    expect(actionButton().props.accessibilityLabel).toBe('Edit name');
    fireEvent.press(actionButton());
    expect(actionButton().props.accessibilityLabel).toBe('Stop editing');
  });

  it('shows the cross for an emptied field, which leaves editing without a request', async () => {
    await openMyAccount();
    fireEvent.press(screen.getByLabelText('Edit name'));
    await typeName('Sam');
    expect(actionButton().props.accessibilityLabel).toBe('Save name');
    await typeName('');
    expect(actionButton().props.accessibilityLabel).toBe('Stop editing');
    fireEvent.press(actionButton());
    expect(screen.queryByTestId('input-full-name')).toBeNull();
    expect(screen.getByText('Avery Tremblay')).toBeTruthy();
    expect(users.update).not.toHaveBeenCalled();
  });

  it('keeps the last text for the next edit', async () => {
    await openMyAccount();
    fireEvent.press(screen.getByLabelText('Edit name'));
    await typeName('sam');
    await typeName('');
    await typeName('sam lee');
    await typeName('sam lee ');
    fireEvent.press(screen.getByLabelText('Save name'));
    await waitFor(() => expect(users.update).toHaveBeenCalled());
    expect(users.update.mock.calls[0]?.[0]).toEqual({ email: 'avery@example.ca', fullName: 'Sam Lee ' });
  });

  it('says "Full Name is required" once the empty field was left', async () => {
    await openMyAccount();
    fireEvent.press(screen.getByLabelText('Edit name'));
    fireEvent(nameInput(), 'blur');
    expect(await screen.findByText('Full Name is required')).toBeTruthy();
  });

  it('reports a failed update and keeps the shown name', async () => {
    users.update.mockRejectedValue(new ServerMessageError('Please sign in', 400));
    await openMyAccount();
    fireEvent.press(screen.getByLabelText('Edit name'));
    await typeName('sam lee');
    fireEvent.press(screen.getByLabelText('Save name'));
    await waitFor(() => expect(fakeAlerts.last()?.title).toBe('Deleting Failed'));
    expect(fakeAlerts.last()).toMatchObject({
      message: 'Unable To Update User',
      buttons: [{ text: 'Ok' }, { text: 'Cancel' }],
    });
    expect(screen.getByText('Avery Tremblay')).toBeTruthy();
    expect(screen.getByLabelText('Edit name')).toBeTruthy();
  });
});

describe('MyAccount deletion', () => {
  let steps: string[];

  beforeEach(() => {
    steps = [];
    const real = createUsersService();
    documents.deleteAllDocs.mockImplementation(async (userId) => {
      steps.push(`documents ${userId}`);
    });
    users.deleteUser.mockImplementation(async () => {
      steps.push('account');
      return { message: 'Account deleted' };
    });
    const cancelAll = notifications.cancelAll.bind(notifications);
    jest.spyOn(notifications, 'cancelAll').mockImplementation(async () => {
      steps.push('notifications');
      await cancelAll();
    });
    users.logout.mockImplementation(async () => {
      steps.push('logout');
      return real.logout();
    });
  });

  async function confirmDeletion() {
    await openMyAccount();
    fireEvent.press(screen.getByText('Delete My Account'));
    expect(await screen.findByText('Are you sure want to Delete your account?')).toBeTruthy();
    expect(screen.getByText('Delete Account')).toBeTruthy();
    await act(async () => fireEvent.press(screen.getByText('Yes')));
  }

  it('deletes documents, account and notifications, signs out and leaves only the welcome screen', async () => {
    await confirmDeletion();
    await screen.findByTestId('screen-Welcome');
    expect(steps).toEqual(['documents u1', 'account', 'notifications', 'logout']);
    expect(rootRoutes()).toEqual(['Welcome']);
    expect(navigationRef.canGoBack()).toBe(false);
    expect(fakeKeyValue.snapshot()).toEqual({});
  });

  it.each([
    [
      'documents',
      () => documents.deleteAllDocs.mockRejectedValue(new Error('Unable to delete some uploaded documents!')),
      [],
    ],
    [
      'account',
      () => users.deleteUser.mockRejectedValue(new ServerMessageError('Please sign in', 400)),
      ['documents u1'],
    ],
  ])('stops when the %s step fails, with the alert and the question still open', async (_step, fail, done) => {
    jest.spyOn(console, 'warn').mockImplementation(() => {});
    fail();
    await confirmDeletion();
    await waitFor(() => expect(fakeAlerts.last()?.title).toBe('Message'));
    expect(fakeAlerts.last()).toMatchObject({
      message: 'Unable To Delete User',
      buttons: [{ text: 'Ok' }, { text: 'Cancel' }],
    });
    expect(steps).toEqual(done);
    expect(rootRoutes()).toEqual(['Dashboard', 'MyAccount']);
    expect(screen.getByText('Are you sure want to Delete your account?')).toBeTruthy();
    expect(screen.queryByTestId('delete-dialog-busy')).toBeNull();
    expect(fakeKeyValue.store.has('user')).toBe(true);
  });

  it('signs out to the welcome screen once the account is gone, even when its reminders cannot be cancelled', async () => {
    const warn = jest.spyOn(console, 'warn').mockImplementation(() => {});
    jest.spyOn(notifications, 'cancelAll').mockImplementation(async () => {
      steps.push('notifications');
      throw new Error('scheduler gone');
    });
    await confirmDeletion();
    await screen.findByTestId('screen-Welcome');
    expect(steps).toEqual(['documents u1', 'account', 'notifications', 'logout']);
    expect(fakeAlerts.last()).toBeUndefined();
    expect(fakeKeyValue.store.has('user')).toBe(false);
    expect(warn).toHaveBeenCalledWith('Reminders of the deleted account were not cancelled', 'scheduler gone');
  });

  it('"No" closes the question and deletes nothing', async () => {
    await openMyAccount();
    fireEvent.press(screen.getByText('Delete My Account'));
    fireEvent.press(await screen.findByText('No'));
    await waitFor(() => expect(screen.queryByText('Are you sure want to Delete your account?')).not.toBeOnTheScreen());
    expect(steps).toEqual([]);
  });
});

describe('password screens', () => {
  async function openChangePassword() {
    await openMyAccount();
    fireEvent.press(screen.getByText('Password Security'));
    expect(await screen.findByText('Login & Recovery')).toBeTruthy();
    fireEvent.press(screen.getByText('Change Password'));
    await screen.findByTestId('input-current-password');
    expect(rootRoutes()).toEqual(['Dashboard', 'MyAccount', 'PasswordAndSecurity', 'ChangePassword']);
  }

  function typePasswords(current: string, next: string, confirmation: string) {
    fireEvent.changeText(screen.getByTestId('input-current-password'), current);
    fireEvent.changeText(screen.getByTestId('input-new-password'), next);
    fireEvent.changeText(screen.getByTestId('input-confirm-password'), confirmation);
  }

  it('refuses a five-character password and a differing confirmation, sending nothing', async () => {
    await openChangePassword();
    typePasswords('old-pass', 'abcde', 'abcdf');
    fireEvent.press(screen.getByText(' CONFIRM '));
    expect(await screen.findByText('Password must be at least 6 characters')).toBeTruthy();
    expect(screen.getByText('Passwords must match')).toBeTruthy();
    expect(recovery.resetPassword).not.toHaveBeenCalled();
  });

  it('sends the e-mail and both passwords, empties the form and shows the answer', async () => {
    recovery.resetPassword.mockResolvedValue('Password changed successfully');
    await openChangePassword();
    typePasswords('old-pass', 'new-pass-1', 'new-pass-1');
    fireEvent.press(screen.getByText(' CONFIRM '));
    await waitFor(() => expect(fakeAlerts.last()?.title).toBe('Message:-'));
    expect(recovery.resetPassword).toHaveBeenCalledWith({
      email: 'avery@example.ca',
      currentPassword: 'old-pass',
      newPassword: 'new-pass-1',
    });
    expect(fakeAlerts.last()).toMatchObject({
      message: 'Password changed successfully',
      buttons: [{ text: 'ok' }],
      options: { cancelable: false },
    });
    expect(screen.getByTestId('input-new-password').props.value).toBe('');
  });

  it('shows the server message and keeps what was typed', async () => {
    recovery.resetPassword.mockRejectedValue(new ServerMessageError('Current password is incorrect', 400));
    await openChangePassword();
    typePasswords('wrong-pass', 'new-pass-1', 'new-pass-1');
    fireEvent.press(screen.getByText(' CONFIRM '));
    await waitFor(() => expect(fakeAlerts.last()?.message).toBe('Current password is incorrect'));
    expect(fakeAlerts.last()).toMatchObject({ title: 'Message:-', buttons: [{ text: 'ok' }] });
    expect(screen.getByTestId('input-current-password').props.value).toBe('wrong-pass');
    expect(rootRoutes().at(-1)).toBe('ChangePassword');
  });
});
