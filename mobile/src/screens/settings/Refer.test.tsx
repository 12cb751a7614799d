import { NavigationContainer } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { PaperProvider } from 'react-native-paper';

import { dataWrapper } from '@/data/testing/withData';
import type { RootStackParamList } from '@/navigation/routes';
import { fakeAlerts } from '@/platform/alerts/fake';
import { fakeKeyValue } from '@/platform/keyValue/fake';
import { supportService } from '@/services/supportService';
import { ServerMessageError } from '@/services/fetchWrapper';
import type { UserRecord } from '@/session';
import { theme } from '@/theme/theme';

import { Refer } from './Refer';
import { sharingLine, titleCaseWords } from './ReferModal';

const support = jest.mocked(supportService);
const Stack = createNativeStackNavigator<RootStackParamList>();

const user: UserRecord = { id: 'u1', email: 'avery@example.ca', agent: { _id: 'a1', fullName: 'Sam Lee' } };

// Lets the sheet and the header's menu finish their animations inside act.
const settle = () => act(() => jest.advanceTimersByTimeAsync(1000));

async function showRefer(record: UserRecord | undefined = user) {
  fakeKeyValue.reset(record ? { user: JSON.stringify(record) } : {});
  render(
    <PaperProvider theme={theme}>
      <NavigationContainer>
        <Stack.Navigator screenOptions={{ headerShown: false }}>
          <Stack.Screen name="ReferaFriend" component={Refer} />
        </Stack.Navigator>
      </NavigationContainer>
    </PaperProvider>,
    { wrapper: dataWrapper().wrapper },
  );
  await settle();
}

async function openSheet() {
  fireEvent.press(screen.getByText('REFRER A FRIEND'));
  await settle();
}

const field = (key: string) => screen.getByTestId(`refer-${key}`);

async function submit() {
  fireEvent.press(screen.getByText('Submit'));
  await settle();
}

beforeEach(() => {
  jest.useFakeTimers();
  fakeAlerts.reset();
});
afterEach(() => jest.useRealTimers());

describe('Refer a friend', () => {
  it('shows the header, the lines and the button; the sheet its title, sharing line and captions', async () => {
    await showRefer();
    expect(screen.getByText('Refer a friend')).toBeTruthy();
    expect(screen.getByText(/values your experience with the Brimvale app/)).toBeTruthy();
    expect(screen.getByText('Thank you for choosing Brimvale.')).toBeTruthy();
    expect(screen.queryByText('Details')).toBeNull();

    await openSheet();
    expect(screen.getByText('Details')).toBeTruthy();
    expect(screen.getByText(sharingLine)).toBeTruthy();
    for (const caption of ['First Name', 'Last Name', 'Phone Number ', 'Email id']) {
      expect(screen.getAllByText(caption, { exact: true, normalizer: (text) => text }).length).toBeGreaterThan(0);
    }
    for (const key of ['firstName', 'lastName', 'phoneNumber', 'email']) {
      expect(field(key).props.autoCapitalize).toBe('none');
    }
    expect(field('phoneNumber').props.keyboardType).toBe('number-pad');
  });

  it('sends an empty form as four empty values with the agent, and keeps the sheet as it is', async () => {
    await showRefer();
    await openSheet();
    await submit();
    expect(support.referAfriend).toHaveBeenCalledWith(
      { firstName: '', lastName: '', phoneNumber: '', email: '' },
      'a1',
    );
    expect(fakeAlerts.shown).toEqual([expect.objectContaining({ title: 'Friend Addeded', message: undefined })]);
    expect(screen.getByText('Details')).toBeTruthy();
  });

  it('sends what was typed, names title-cased, without agentId when the user has no agent', async () => {
    await showRefer({ id: 'u2', email: 'jo@example.ca' });
    await openSheet();
    fireEvent.changeText(field('firstName'), 'mARY anne');
    fireEvent.changeText(field('lastName'), "o'NEIL");
    fireEvent.changeText(field('phoneNumber'), '6135550199');
    fireEvent.changeText(field('email'), 'Mary.ONeil@Example.ca');
    await submit();
    expect(support.referAfriend).toHaveBeenCalledWith(
      { firstName: 'Mary Anne', lastName: "O'neil", phoneNumber: '6135550199', email: 'Mary.ONeil@Example.ca' },
      undefined,
    );
    // After success the values stay as they are.
    expect(field('firstName').props.value).toBe('Mary Anne');
  });

  it.each([
    ['close button', () => fireEvent.press(screen.getByLabelText('Close'))],
    ['tap outside', () => fireEvent.press(screen.getByTestId('modal-backdrop'))],
  ])('closing with the %s discards the form, so it reopens empty', async (_how, close) => {
    await showRefer();
    await openSheet();
    fireEvent.changeText(field('firstName'), 'Mary');
    fireEvent.changeText(field('email'), 'mary@example.ca');
    close();
    await settle();
    expect(screen.queryByText('Details')).toBeNull();
    await openSheet();
    expect(field('firstName').props.value).toBe('');
    expect(field('email').props.value).toBe('');
  });

  it('shows a spinner in place of "Submit" while sending, and the failure message as the alert title', async () => {
    let fail: (reason: unknown) => void = () => undefined;
    support.referAfriend.mockReturnValue(new Promise((_resolve, reject) => (fail = reject)));
    await showRefer();
    await openSheet();
    fireEvent.press(screen.getByText('Submit'));
    await settle();
    expect(screen.getByTestId('refer-sending')).toBeTruthy();
    expect(screen.queryByText('Submit')).toBeNull();

    await act(async () => fail(new ServerMessageError('This realtor is not yours', 400)));
    await settle();
    expect(screen.getByText('Submit')).toBeTruthy();
    expect(fakeAlerts.last()?.title).toBe('This realtor is not yours');
    expect(support.referAfriend).toHaveBeenCalledTimes(1);
  });
});

describe('titleCaseWords', () => {
  it.each([
    ['mARY', 'Mary'],
    ['jean luc', 'Jean Luc'],
    ['jean-luc', 'Jean-luc'],
    ['  two  spaces ', '  Two  Spaces '],
    ['', ''],
  ])('%j becomes %j', (typed, shown) => {
    expect(titleCaseWords(typed)).toBe(shown);
  });
});
