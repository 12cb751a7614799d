import { fireEvent, render, screen, waitFor } from '@testing-library/react-native';
import { TextInput } from 'react-native';
import { PaperProvider } from 'react-native-paper';

import { fakeAlerts } from '@/platform/alerts/fake';
import { dataWrapper } from '@/data/testing/withData';
import { ServerMessageError } from '@/services/fetchWrapper';
import { recoveryService } from '@/services/recoveryService';
import { usersService } from '@/services/usersService';
import type { RootScreenProps, RootStackParamList } from '@/navigation/routes';
import { navigationWith, routeOf } from '@/navigation/testing/screenProps';

import { CreatePassword } from './CreatePassword';
import { ForgetPassword } from './ForgetPassword';

// The clients have their own tests against a real server; here they only answer.
const service = jest.mocked(recoveryService);
const users = jest.mocked(usersService);

function renderForget() {
  const navigation = { navigate: jest.fn(), reset: jest.fn() };
  render(
    <PaperProvider>
      <ForgetPassword
        navigation={navigationWith<RootScreenProps<'ForgetPassword'>['navigation']>(navigation)}
        route={routeOf<RootStackParamList, 'ForgetPassword'>('ForgetPassword')}
      />
    </PaperProvider>,
    { wrapper: dataWrapper().wrapper },
  );
  return navigation;
}

async function reachCodeStage(email = 'sam@example.ca') {
  service.forgotPassword.mockResolvedValue({ message: 'sent' });
  const navigation = renderForget();
  fireEvent.changeText(screen.getByTestId('input-forgot-email'), email);
  fireEvent.press(screen.getByText('RESET MY PASSWORD'));
  expect(await screen.findByText('Enter Verification Code')).toBeTruthy();
  return navigation;
}

function typeCode(digits: string[]) {
  digits.forEach((digit, index) => fireEvent.changeText(screen.getByTestId(`otp-${index}`), digit));
}

beforeEach(() => {
  jest.clearAllMocks();
  fakeAlerts.reset();
});

describe('ForgetPassword', () => {
  it('requires an e-mail and sends nothing without one', async () => {
    renderForget();
    fireEvent.press(screen.getByText('RESET MY PASSWORD'));
    expect(await screen.findByText('Email is required')).toBeTruthy();
    expect(service.forgotPassword).not.toHaveBeenCalled();
  });

  it('moves to the code stage with the e-mail in the text', async () => {
    await reachCodeStage();
    expect(screen.getByText('Enter code that we have sent to your email sam@example.ca')).toBeTruthy();
    expect(service.forgotPassword).toHaveBeenCalledWith('sam@example.ca');
  });

  it('alerts "Message:" with the server text when the code cannot be sent, and stays', async () => {
    service.forgotPassword.mockRejectedValue(new ServerMessageError('Too many requests', 429));
    renderForget();
    fireEvent.changeText(screen.getByTestId('input-forgot-email'), 'sam@example.ca');
    fireEvent.press(screen.getByText('RESET MY PASSWORD'));
    await waitFor(() => expect(fakeAlerts.last()).toMatchObject({ title: 'Message:', message: 'Too many requests' }));
    expect(fakeAlerts.last()?.options).toEqual({ cancelable: false });
    expect(screen.getByText('Forgot Your Password?')).toBeTruthy();
    expect(screen.getByTestId('input-forgot-email').props.value).toBe('sam@example.ca');
  });

  it.each([
    [['0', '7', '1', '2'], 712],
    [['4', '5', '6', '9'], 4569],
  ])('sends the digits %j as the number %d and opens CreatePassword', async (digits, code) => {
    service.checkResetCode.mockResolvedValue({ message: 'Code confirmed', resetToken: 'token-of-this-device' });
    const navigation = await reachCodeStage();
    typeCode(digits);
    fireEvent.press(screen.getByText('VERIFY'));
    // The token the confirmation gave goes along to the next screen, which must send it.
    await waitFor(() =>
      expect(navigation.navigate).toHaveBeenCalledWith('CreatePassword', {
        userEmail: 'sam@example.ca',
        resetToken: 'token-of-this-device',
      }),
    );
    expect(service.checkResetCode).toHaveBeenCalledWith({ email: 'sam@example.ca', otpByUser: code });
  });

  it('refuses a code with a missing digit', async () => {
    await reachCodeStage();
    typeCode(['1', '2', '3']);
    fireEvent.press(screen.getByText('VERIFY'));
    expect(fakeAlerts.last()).toMatchObject({ title: '', message: 'Please Provide All The OTP Numbers' });
    expect(service.checkResetCode).not.toHaveBeenCalled();
  });

  it('shows a refused code as the server says it', async () => {
    service.checkResetCode.mockRejectedValue(new ServerMessageError('Invalid code', 422));
    await reachCodeStage();
    typeCode(['1', '2', '3', '4']);
    fireEvent.press(screen.getByText('VERIFY'));
    await waitFor(() => expect(fakeAlerts.last()).toMatchObject({ title: '', message: 'Invalid code' }));
    expect(screen.getByText('VERIFY')).toBeTruthy();
  });

  it('keeps the red notice of a failed resend after a later successful one', async () => {
    await reachCodeStage();
    service.forgotPassword.mockRejectedValueOnce(new Error('Max duration (10 seconds) exceeded. Request failed.'));
    fireEvent.press(screen.getByText('Resend Code'));
    await waitFor(() =>
      expect(fakeAlerts.last()).toMatchObject({ title: 'Message:', message: 'Unable To Send The OTP,try again' }),
    );
    const notice = 'Error: Max duration (10 seconds) exceeded. Request failed.';
    expect(await screen.findByText(notice)).toBeTruthy();

    service.forgotPassword.mockResolvedValueOnce({});
    fireEvent.press(screen.getByText('Resend Code'));
    await waitFor(() =>
      expect(fakeAlerts.last()).toMatchObject({ title: '', message: 'New code has been send to your email' }),
    );
    expect(screen.getByText(notice)).toBeTruthy();
  });
});

describe('OTP focus', () => {
  it('moves forward on a digit and back when emptied', async () => {
    await reachCodeStage();
    // React Native's test double of TextInput shares one focus() mock; its `this` tells which input.
    const focus = (TextInput.prototype as unknown as { focus: jest.Mock }).focus;
    focus.mockClear();
    const focused = () => focus.mock.contexts.map((input) => (input as { props: { testID?: string } }).props.testID);
    fireEvent.changeText(screen.getByTestId('otp-0'), '5');
    fireEvent.changeText(screen.getByTestId('otp-1'), '6');
    fireEvent.changeText(screen.getByTestId('otp-3'), '9');
    fireEvent.changeText(screen.getByTestId('otp-1'), '');
    fireEvent.changeText(screen.getByTestId('otp-0'), '');
    expect(focused()).toEqual(['otp-1', 'otp-2', 'otp-0']);
  });
});

describe('CreatePassword', () => {
  function renderCreate() {
    const navigation = { navigate: jest.fn(), reset: jest.fn() };
    render(
      <PaperProvider>
        <CreatePassword
          navigation={navigationWith<RootScreenProps<'CreatePassword'>['navigation']>(navigation)}
          route={routeOf<RootStackParamList, 'CreatePassword'>('CreatePassword', {
            userEmail: 'sam@example.ca',
            resetToken: 'token-of-this-device',
          })}
        />
      </PaperProvider>,
      { wrapper: dataWrapper().wrapper },
    );
    return navigation;
  }

  it.each([
    ['abcde', 'abcde', 'Password must be at least 6 characters'],
    ['secret1', 'secret2', 'Passwords must match'],
  ])('refuses %s / %s with "%s"', async (password, confirmation, message) => {
    renderCreate();
    fireEvent.changeText(screen.getByTestId('input-new-password'), password);
    fireEvent.changeText(screen.getByTestId('input-confirm-password'), confirmation);
    fireEvent.press(screen.getByText('CREATE PASSWORD'));
    expect(await screen.findByText(message)).toBeTruthy();
    expect(service.resetPassword).not.toHaveBeenCalled();
  });

  it('resets with the reset token instead of a current password, signs out and leaves only "Account"', async () => {
    service.resetPassword.mockResolvedValue('Password updated');
    const navigation = renderCreate();
    fireEvent.changeText(screen.getByTestId('input-new-password'), 'secret1');
    fireEvent.changeText(screen.getByTestId('input-confirm-password'), 'secret1');
    fireEvent.press(screen.getByText('CREATE PASSWORD'));
    await waitFor(() => expect(navigation.reset).toHaveBeenCalledWith({ index: 0, routes: [{ name: 'Account' }] }));
    expect(service.resetPassword).toHaveBeenCalledWith({
      email: 'sam@example.ca',
      resetToken: 'token-of-this-device',
      newPassword: 'secret1',
    });
    expect(users.logout).toHaveBeenCalled();
    expect(fakeAlerts.last()).toMatchObject({ title: '', message: 'Password reset successfull, now you can login' });
  });

  it('alerts "Message:-" on failure and keeps the form', async () => {
    service.resetPassword.mockRejectedValue(new ServerMessageError('The reset code has expired', 422));
    const navigation = renderCreate();
    fireEvent.changeText(screen.getByTestId('input-new-password'), 'secret1');
    fireEvent.changeText(screen.getByTestId('input-confirm-password'), 'secret1');
    fireEvent.press(screen.getByText('CREATE PASSWORD'));
    await waitFor(() =>
      expect(fakeAlerts.last()).toMatchObject({ title: 'Message:-', message: 'The reset code has expired' }),
    );
    expect(navigation.reset).not.toHaveBeenCalled();
    expect(screen.getByTestId('input-new-password').props.value).toBe('secret1');
  });
});
