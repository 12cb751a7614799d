import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { PaperProvider } from 'react-native-paper';

import { fakeBackButton } from '@/platform/backButton/fake';

import type { OnboardingParams, RootScreenProps, RootStackParamList } from '@/navigation/routes';
import { accent } from '@/theme/theme';
import { fakeAlerts } from '@/platform/alerts/fake';
import { fakeAnalytics } from '@/platform/analytics/fake';
import { adapter as googleAccount, fakeGoogleSignIn } from '@/platform/googleSignIn/fake';
import { fakeKeyValue } from '@/platform/keyValue/fake';
import { notifications } from '@/platform/notifications';
import { fakeNotifications } from '@/platform/notifications/fake';
import { dataWrapper } from '@/data/testing/withData';
import { autocompleteService } from '@/services/autocompleteService';
import { remindersService } from '@/services/remindersService';
import { usersService } from '@/services/usersService';
import { type UserRecord, setUser } from '@/session';
import { navigationWith, routeOf } from '@/navigation/testing/screenProps';

import { Onboarding } from './Onboarding';
import { loadPickers } from '@/components/pickerKit';

// The clients have their own tests against a real server; here they only answer.
const service = jest.mocked(usersService);
const reminders = jest.mocked(remindersService);
const places = jest.mocked(autocompleteService);

const user: UserRecord = { id: 'u1', email: 'avery@example.ca', fullName: 'Avery Tremblay', onboarding: false };
const home = '221 Elgin St, Ottawa, ON, Canada';
const newHome = '5 King St W, Toronto, ON, Canada';
const sold = '99 Rue Sherbrooke, Montréal, QC, Canada';

function renderWizard(params?: OnboardingParams) {
  void setUser(user);
  const navigation = { reset: jest.fn(), goBack: jest.fn(), setOptions: jest.fn() };
  render(
    <PaperProvider>
      {/* The screen calls only these three navigation functions. */}
      <Onboarding
        navigation={navigationWith<RootScreenProps<'Onboarding'>['navigation']>(navigation)}
        route={routeOf<RootStackParamList, 'Onboarding'>('Onboarding', params)}
      />
    </PaperProvider>,
    { wrapper: dataWrapper().wrapper },
  );
  return navigation;
}

async function chooseAddress(field: string, description: string) {
  places.getAddressSuggestions.mockResolvedValueOnce({ predictions: [{ description }] });
  const input = screen.getByTestId(`address-${field}`);
  fireEvent(input, 'focus');
  fireEvent.changeText(input, description.slice(0, 6));
  await act(() => jest.advanceTimersByTimeAsync(500));
  fireEvent.press(screen.getByText(description));
}

/** Types into a date input as the platform reports it: the change event, then the new text. */
function typeDate(field: 'moveDate' | 'closingDate', text: string) {
  const input = screen.getByTestId(`date-${field}`);
  fireEvent(input, 'change', { nativeEvent: { text } });
  fireEvent.changeText(input, text);
}

const next = () => screen.queryByLabelText('Next');
const box = (label: string) => screen.getByRole('checkbox', { name: label });
const radio = (label: string) => screen.getByRole('radio', { name: label });
const progress = () => screen.getByRole('progressbar').props.accessibilityValue.now as number;
const updates = () => service.update.mock.calls;

const emptyAnswers = {
  helpOrganizing: [3],
  didYou: 0,
  moveDate: '',
  closingDate: '',
  currentAddress: '',
  newAddress: '',
  sellingHomeAddress: '',
};

// The app loads the pickers with the screens that draw them (see onDemand).
beforeAll(() => loadPickers());

beforeEach(() => {
  jest.useFakeTimers({ now: new Date(2026, 4, 14, 10, 0) });
  jest.clearAllMocks();
  fakeAlerts.reset();
  fakeAnalytics.reset();
  fakeKeyValue.reset();
  fakeNotifications.reset();
  fakeGoogleSignIn.reset();
  service.update.mockResolvedValue({ ...user, onboarding: true });
  reminders.deleteReminder.mockResolvedValue({ success: true });
  service.logout.mockResolvedValue(true);
});

afterEach(() => {
  jest.useRealTimers();
  jest.restoreAllMocks();
});

describe('Onboarding, first-time mode', () => {
  it('saves a user who ticks nothing with home maintenance, didYou 0 and the current address, then opens the dashboard', async () => {
    const navigation = renderWizard();
    expect(screen.getByText('Welcome to Brimvale!')).toHaveStyle({ color: accent });
    expect(box('Home Maintenance')).toBeChecked();
    expect(box('Home Maintenance')).toBeDisabled();
    expect(next()).toBeNull();

    await chooseAddress('currentAddress', home);
    fireEvent.press(next()!);
    await act(() => jest.advanceTimersByTimeAsync(0));

    expect(updates()).toEqual([[{ ...emptyAnswers, currentAddress: home }, false]]);
    expect(fakeKeyValue.store.get('onboarding')).toBe('true');
    expect(navigation.reset).toHaveBeenCalledWith({ index: 0, routes: [{ name: 'Dashboard' }] });
    expect(fakeAnalytics.events).toEqual([
      { event: 'onboarding step 1 done and form submited', properties: { userId: 'u1' } },
    ]);
  });

  it('with "Planning a move" ticked, moves to step 2 on a current address alone, without saving', async () => {
    renderWizard();
    fireEvent.press(box('Planning a move'));
    expect(box('Planning a move')).toBeChecked();
    expect(screen.getByText('When is your expected moving date?')).toBeTruthy();
    expect(screen.getByText('What will be your new address?')).toBeTruthy();

    await chooseAddress('currentAddress', home);
    fireEvent.press(next()!);

    expect(screen.getByText('Did you recently...')).toBeTruthy();
    expect(screen.getByText("Next, let's learn more about your home")).toBeTruthy();
    expect(progress()).toBe(1);
    expect(next()).toBeNull();
    expect(service.update).not.toHaveBeenCalled();
    expect(fakeAnalytics.events).toEqual([{ event: 'onboarding step 1 done', properties: { userId: 'u1' } }]);
  });

  async function reachStepTwo() {
    const navigation = renderWizard();
    fireEvent.press(box('Planning a move'));
    await chooseAddress('currentAddress', home);
    fireEvent.press(next()!);
    return navigation;
  }

  it('"Rent a House" fills both bars and saves with no further question', async () => {
    const navigation = await reachStepTwo();
    fireEvent.press(radio('Rent a House'));
    expect(progress()).toBe(2);
    expect(screen.getByTestId('progress-bar-2')).toHaveStyle({ backgroundColor: accent });
    expect(screen.queryByText('What is your expected closing date?')).toBeNull();

    fireEvent.press(next()!);
    await act(() => jest.advanceTimersByTimeAsync(0));
    expect(updates()).toEqual([[{ ...emptyAnswers, helpOrganizing: [3, 1], didYou: 2, currentAddress: home }, false]]);
    expect(navigation.reset).toHaveBeenCalledWith({ index: 0, routes: [{ name: 'Dashboard' }] });
    expect(fakeAnalytics.names()).toEqual(['onboarding step 1 done', 'onboarding step 2 done']);
  });

  it('"Purchase a house" fills one bar until a valid closing date is entered, then saves the date', async () => {
    await reachStepTwo();
    fireEvent.press(radio('Purchase a house'));
    expect(progress()).toBe(1);
    expect(screen.getByTestId('progress-bar-2')).not.toHaveStyle({ backgroundColor: accent });
    expect(screen.getByText('What is your expected closing date?')).toBeTruthy();
    expect(next()).toBeNull();

    typeDate('closingDate', '07/31/2026');
    expect(progress()).toBe(2);
    fireEvent.press(next()!);
    await act(() => jest.advanceTimersByTimeAsync(0));
    expect(updates()).toEqual([
      [{ ...emptyAnswers, helpOrganizing: [3, 1], didYou: 1, closingDate: '07/31/2026', currentAddress: home }, false],
    ]);
  });

  it('switching from purchase to rent empties the closing date', async () => {
    await reachStepTwo();
    fireEvent.press(radio('Purchase a house'));
    typeDate('closingDate', '07/31/2026');
    fireEvent.press(radio('Rent a House'));
    fireEvent.press(radio('Purchase a house'));
    expect(screen.getByTestId('date-closingDate')).toHaveDisplayValue('');
    expect(next()).toBeNull();
  });

  it.each([
    ['a partly typed date', '07/3', 'Invalid date format!', 1],
    ['a day that does not exist', '02/30/2026', 'Invalid date format!', 1],
    ['12/31 of last year', '12/31/2025', "Year can't be below CurrentYear", 1],
    ['an earlier day of this year', '01/15/2026', undefined, 2],
  ])('answers %s in the closing date', async (_case, text, message, bars) => {
    await reachStepTwo();
    fireEvent.press(radio('Purchase a house'));
    typeDate('closingDate', text);
    if (message) expect(screen.getByText(message)).toBeTruthy();
    else expect(screen.queryByText(/Invalid date|Year can't/)).toBeNull();
    expect(progress()).toBe(bars);
    expect(next() === null).toBe(message !== undefined);
  });

  it('clears "Invalid date format!" once the text is complete', async () => {
    renderWizard();
    fireEvent.press(box('Planning a move'));
    typeDate('moveDate', '08/0');
    expect(screen.getByText('Invalid date format!')).toHaveStyle({ color: expect.any(String) });
    typeDate('moveDate', '08/01/2026');
    expect(screen.queryByText('Invalid date format!')).toBeNull();
  });

  it('shows "*Required" when the calendar is saved without a date', async () => {
    await reachStepTwo();
    fireEvent.press(radio('Purchase a house'));
    fireEvent.press(screen.getByTestId('date-closingDate-icon-button'));
    fireEvent.press(await screen.findByText('Save'));
    expect(screen.getByText('*Required')).toBeTruthy();
  });

  it('shows the errors of the questions on screen after a refused submit, and lets the user mend them', async () => {
    renderWizard();
    fireEvent.press(box('Selling your property'));
    // With the selling box ticked the arrow shows at once; the first rule set still wants a move.
    fireEvent.press(next()!);
    await act(() => jest.advanceTimersByTimeAsync(0));
    expect(screen.getByText('*Required')).toBeTruthy();
    expect(screen.queryByText('*Enter future date!')).toBeNull();
    expect(next()).toBeNull();
    expect(service.update).not.toHaveBeenCalled();

    fireEvent.press(box('Planning a move'));
    expect(screen.getByText('*Enter future date!')).toBeTruthy();
    expect(screen.getAllByText('*Required')).toHaveLength(2);

    fireEvent.press(box('Planning a move'));
    await chooseAddress('sellingHomeAddress', sold);
    await chooseAddress('currentAddress', home);
    expect(screen.queryByText('*Required')).toBeNull();
    fireEvent.press(next()!);
    await act(() => jest.advanceTimersByTimeAsync(0));
    expect(updates()).toEqual([
      [{ ...emptyAnswers, helpOrganizing: [3, 2], currentAddress: home, sellingHomeAddress: sold }, false],
    ]);
  });

  it('keeps everything on screen after a failed save, with no message', async () => {
    service.update.mockRejectedValue(new Error('Max duration (10 seconds) exceeded. Request failed.'));
    jest.spyOn(console, 'warn').mockImplementation(() => undefined);
    const navigation = renderWizard();
    await chooseAddress('currentAddress', home);
    fireEvent.press(next()!);
    await act(() => jest.advanceTimersByTimeAsync(0));

    expect(service.update).toHaveBeenCalledTimes(1);
    expect(screen.getByTestId('address-currentAddress')).toHaveDisplayValue(home);
    expect(next()).toBeTruthy();
    expect(screen.getByLabelText('Back')).toBeEnabled();
    expect(fakeAlerts.shown).toEqual([]);
    expect(navigation.reset).not.toHaveBeenCalled();
    expect(fakeKeyValue.store.has('onboarding')).toBe(false);
  });

  it.each([
    ['the back arrow on step 1', async () => fireEvent.press(screen.getByLabelText('Back'))],
    [
      'the system back button on step 2',
      async (pressBack: () => boolean) => {
        fireEvent.press(box('Planning a move'));
        await chooseAddress('currentAddress', home);
        fireEvent.press(next()!);
        expect(pressBack()).toBe(true);
      },
    ],
  ])(
    'asks to log out on %s; "ok" signs out of Google, clears the session and opens the account screen',
    async (_case, goBack) => {
      await googleAccount.signIn();
      const navigation = renderWizard();
      expect(navigation.setOptions).toHaveBeenCalledWith({ gestureEnabled: false });
      await goBack(() => fakeBackButton.press());

      const alert = fakeAlerts.last();
      expect(alert).toMatchObject({
        title: 'Warning',
        message: 'You will be logged out!',
        options: { cancelable: true },
      });
      expect(alert?.buttons.map((button) => button.text)).toEqual(['cancel', 'ok']);
      fakeAlerts.press('ok');
      await act(() => jest.advanceTimersByTimeAsync(0));
      expect(fakeGoogleSignIn.calls).toContain('signOut');
      expect(service.logout).toHaveBeenCalled();
      expect(navigation.reset).toHaveBeenCalledWith({ index: 0, routes: [{ name: 'Account' }] });
    },
  );

  it('opens the info sheet from a question and closes it with "Ok"', async () => {
    renderWizard();
    fireEvent.press(screen.getByLabelText('Why we ask'));
    expect(screen.getByText('Why We Ask:')).toBeTruthy();
    expect(
      screen.getByText('Your address and dates enable in-app custom reminders and links. Your privacy matters to us!'),
    ).toBeTruthy();
    fireEvent.press(screen.getByText('Ok'));
    await act(() => jest.advanceTimersByTimeAsync(1000));
    expect(screen.queryByText('Why We Ask:')).toBeNull();
  });
});

describe('Onboarding, editing mode', () => {
  const stored = {
    helpOrganizing: [3, 1, 2],
    didYou: 1,
    moveDate: '2026-03-01T12:00:00.000Z',
    closingDate: '2026-06-30T12:00:00.000Z',
    currentAddress: home,
    newAddress: newHome,
    sellingHomeAddress: sold,
  };
  const editStep = (step: 1 | 2, initialValues = stored): OnboardingParams => ({
    initialValues,
    editingWhileLogin: true,
    activeStep: step,
    doneStep: step,
    hideArrowButtons: true,
  });

  it('starts step 1 with the boxes unticked but Home Maintenance, the current address only, and a past move date empty', () => {
    renderWizard(editStep(1));
    expect(screen.queryByText('Welcome to Brimvale!')).toBeNull();
    expect(box('Planning a move')).not.toBeChecked();
    expect(box('Selling your property')).not.toBeChecked();
    expect(box('Home Maintenance')).toBeChecked();
    expect(screen.getByTestId('address-currentAddress')).toHaveDisplayValue(home);
    expect(screen.queryByText('What will be your new address?')).toBeNull();
    expect(screen.queryByLabelText('Next')).toBeNull();
    expect(screen.getByRole('button', { name: 'Save' })).toBeEnabled();

    fireEvent.press(box('Planning a move'));
    expect(screen.getByTestId('date-moveDate')).toHaveDisplayValue('');
    expect(screen.getByTestId('address-newAddress')).toHaveDisplayValue(newHome);
    expect(screen.getByRole('button', { name: 'Save' })).toBeDisabled();
  });

  it('starts step 2 with a stored purchase and closing date chosen, and "Save" enabled', () => {
    renderWizard(editStep(2));
    expect(radio('Purchase a house')).toBeChecked();
    expect(screen.getByTestId('date-closingDate')).toHaveDisplayValue('06/30/2026');
    expect(progress()).toBe(2);
    expect(screen.getByRole('button', { name: 'Save' })).toBeEnabled();
    expect(screen.queryByText('Click next to explore your personalized dashboard')).toBeNull();
  });

  async function answerReset(answer: 'Yes' | 'No') {
    fireEvent.press(screen.getByRole('button', { name: 'Save' }));
    expect(screen.getByText('Reset Your Progress')).toBeTruthy();
    expect(screen.getByText('Do you want to reset your progress?')).toBeTruthy();
    expect(screen.getByText('This includes all the tasks and reminders present in all the sections.')).toBeTruthy();
    fireEvent.press(screen.getByText(answer));
    await act(() => jest.advanceTimersByTimeAsync(0));
  }

  it('"Yes" cancels every notification and deletes the server reminders before saving with the reset flag', async () => {
    const order: string[] = [];
    jest.spyOn(notifications, 'cancelAll').mockImplementation(async () => void order.push('cancel notifications'));
    reminders.deleteReminder.mockImplementation(async () => (order.push('delete reminders'), { success: true }));
    service.update.mockImplementation(async () => (order.push('save'), { ...user, onboarding: true }));
    const navigation = renderWizard(editStep(2));
    await answerReset('Yes');

    expect(order).toEqual(['cancel notifications', 'delete reminders', 'save']);
    expect(reminders.deleteReminder).toHaveBeenCalledWith({ deleteAll: true });
    expect(updates()).toEqual([
      [
        {
          helpOrganizing: [3, 1, 2],
          didYou: 1,
          moveDate: '',
          closingDate: '06/30/2026',
          currentAddress: home,
          newAddress: newHome,
          sellingHomeAddress: sold,
        },
        true,
      ],
    ]);
    expect(navigation.goBack).toHaveBeenCalled();
    expect(fakeKeyValue.store.has('onboarding')).toBe(false);
  });

  it('"No" saves without touching reminders', async () => {
    const navigation = renderWizard(editStep(1));
    await answerReset('No');
    expect(fakeNotifications.state.cancelAllCalls).toBe(0);
    expect(reminders.deleteReminder).not.toHaveBeenCalled();
    expect(updates()).toEqual([[expect.objectContaining({ helpOrganizing: [3, 1, 2], currentAddress: home }), false]]);
    expect(navigation.goBack).toHaveBeenCalled();
  });

  it('does not save when the reminders cannot be deleted, and keeps the question open', async () => {
    jest.spyOn(console, 'warn').mockImplementation(() => undefined);
    reminders.deleteReminder.mockRejectedValue(new Error('Internal Server Error'));
    const navigation = renderWizard(editStep(1));
    await answerReset('Yes');
    expect(service.update).not.toHaveBeenCalled();
    expect(screen.getByText('Reset Your Progress')).toBeTruthy();
    expect(screen.getByText('Yes')).toBeTruthy();
    expect(navigation.goBack).not.toHaveBeenCalled();
  });

  it('keeps the question open after a failed save', async () => {
    jest.spyOn(console, 'warn').mockImplementation(() => undefined);
    service.update.mockRejectedValue(new Error('Internal Server Error'));
    const navigation = renderWizard(editStep(2));
    await answerReset('No');
    expect(screen.getByText('Reset Your Progress')).toBeTruthy();
    expect(screen.getByText('No')).toBeTruthy();
    expect(navigation.goBack).not.toHaveBeenCalled();
  });

  it('"Cancel" goes back without saving', () => {
    const navigation = renderWizard(editStep(1));
    fireEvent.press(screen.getByRole('button', { name: 'Cancel' }));
    expect(navigation.goBack).toHaveBeenCalled();
    expect(service.update).not.toHaveBeenCalled();
  });
});
