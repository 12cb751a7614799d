import { act, fireEvent, screen, within } from '@testing-library/react-native';

import { navigationRef } from '@/navigation/navigationRef';
import { fakeKeyValue } from '@/platform/keyValue/fake';
import { renderDashboard } from '@/screens/checklists/testing/renderDashboard';
import { remindersService } from '@/services/remindersService';
import { tasksService } from '@/services/tasksService';
import { usersService } from '@/services/usersService';
import { type UserRecord, setUser } from '@/session';

import { shownDate } from './AboutMe';

// The version check reads a file of the storage account; its rules have their own tests.
jest.mock('@/checklists/appVersion', () => ({
  ...jest.requireActual('@/checklists/appVersion'),
  checkAppVersion: jest.fn(async () => false),
}));
const reminders = jest.mocked(remindersService);
const tasks = jest.mocked(tasksService);
const users = jest.mocked(usersService);

const base = { id: 'u1', email: 'avery@example.ca', fullName: 'Avery Tremblay', jwtToken: 't', onboarding: true };
const everything: UserRecord = {
  ...base,
  helpOrganizing: [3, 4, 1, 2],
  didYou: 1,
  moveDate: '2027-08-15T12:00:00.000Z',
  closingDate: '09/30/2027',
  currentAddress: '221 Elgin St, Ottawa, ON, Canada',
  newAddress: '100 Queen St W, Toronto, ON, Canada',
  sellingHomeAddress: '55 Granville St, Vancouver, BC, Canada',
};

beforeEach(() => {
  jest.useFakeTimers();
  tasks.getTaskPercentage.mockResolvedValue({ data: false });
  reminders.getReminders.mockResolvedValue({ data: [] });
});

afterEach(() => jest.useRealTimers());

async function openAboutMe(user: UserRecord) {
  fakeKeyValue.reset({ user: JSON.stringify(user), onboarding: 'true' });
  renderDashboard();
  await screen.findByTestId('screen-Dashboard');
  act(() => navigationRef.navigate('AboutMe'));
  await screen.findByText('Do you need help organizing your?');
}

/** Every text of the page, top to bottom. */
function pageTexts(): string[] {
  const page = within(screen.getByTestId('screen-AboutMe'));
  return page
    .getAllByText(/./)
    .map((node) => node.props.children)
    .filter((text): text is string => typeof text === 'string');
}

describe('AboutMe', () => {
  it('shows every answer in its card, in order, with the dates in the device order', async () => {
    await openAboutMe(everything);
    expect(pageTexts()).toEqual([
      'App Configuration',
      'Do you need help organizing your?',
      'I need help organizing my Move',
      'I need help selling Home',
      'Buying A New Home',
      'Home Maintenance',
      'Expected move date?',
      shownDate('08/15/2027'),
      'Current Address',
      '221 Elgin St, Ottawa, ON, Canada',
      'New Address',
      '100 Queen St W, Toronto, ON, Canada',
      'Selling Home Address',
      '55 Granville St, Vancouver, BC, Canada',
      'Did you?',
      'Buy a House',
      'Expected closing date?',
      shownDate('09/30/2027'),
    ]);
  });

  it('shows only home maintenance and "Rent a House" for a user with no move planned', async () => {
    await openAboutMe({
      ...base,
      helpOrganizing: [3],
      didYou: 0,
      moveDate: '',
      closingDate: null,
      currentAddress: '221 Elgin St, Ottawa, ON, Canada',
      newAddress: '',
      sellingHomeAddress: '',
    });
    expect(pageTexts()).toEqual([
      'App Configuration',
      'Do you need help organizing your?',
      'Home Maintenance',
      'Current Address',
      '221 Elgin St, Ottawa, ON, Canada',
      'Did you?',
      'Rent a House',
    ]);
  });

  it.each([
    ['Edit your plans', 1],
    ['Edit your new home', 2],
  ] as const)('"%s" opens the wizard on step %d in editing mode with the stored answers', async (label, step) => {
    await openAboutMe(everything);
    fireEvent.press(screen.getByLabelText(label));
    // The wizard's code loads on demand; the test ends once it shows.
    await screen.findByText('Save');
    const route = navigationRef.getCurrentRoute();
    expect(route?.name).toBe('Onboarding');
    expect(route?.params).toEqual({
      initialValues: {
        helpOrganizing: [3, 4, 1, 2],
        didYou: 1,
        moveDate: '2027-08-15T12:00:00.000Z',
        closingDate: '09/30/2027',
        currentAddress: '221 Elgin St, Ottawa, ON, Canada',
        newAddress: '100 Queen St W, Toronto, ON, Canada',
        sellingHomeAddress: '55 Granville St, Vancouver, BC, Canada',
      },
      editingWhileLogin: true,
      hideArrowButtons: true,
      activeStep: step,
      doneStep: step,
    });
  });

  it('shows the new answers after saving in the wizard and coming back', async () => {
    // As the real update does: the answer is laid over the stored record and written through the session.
    users.update.mockImplementation(async (fields) => {
      const merged: UserRecord = { ...everything, ...(fields as UserRecord) };
      await setUser(merged);
      return merged;
    });
    await openAboutMe(everything);
    fireEvent.press(screen.getByLabelText('Edit your new home'));
    fireEvent.press(await screen.findByText('Rent a House'));
    fireEvent.press(screen.getByText('Save'));
    await act(async () => fireEvent.press(await screen.findByText('No')));
    await screen.findByText('Do you need help organizing your?');
    expect(navigationRef.getCurrentRoute()?.name).toBe('AboutMe');
    expect(users.update).toHaveBeenCalledWith(expect.objectContaining({ didYou: 2, closingDate: '' }), false);
    expect(screen.getByText('Rent a House')).toBeTruthy();
    expect(screen.queryByText('Expected closing date?')).toBeNull();
  });

  it('reads the stored record again each time it comes back into view', async () => {
    await openAboutMe(everything);
    act(() => navigationRef.navigate('Payment'));
    await screen.findByText('Limited-Time Offer:');
    // Written behind the app's back, as another tab of the web app would.
    fakeKeyValue.store.set('user', JSON.stringify({ ...everything, helpOrganizing: [3], didYou: 2 }));
    act(() => navigationRef.goBack());
    await screen.findByText('Rent a House');
    expect(screen.queryByText('I need help organizing my Move')).toBeNull();
    expect(screen.getByText('Home Maintenance')).toBeTruthy();
  });
});
