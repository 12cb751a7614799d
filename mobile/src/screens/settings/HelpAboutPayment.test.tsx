import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';

import { navigationRef } from '@/navigation/navigationRef';
import { fakeAnalytics } from '@/platform/analytics/fake';
import { fakeKeyValue } from '@/platform/keyValue/fake';
import { fakeUrlOpener } from '@/platform/urlOpener/fake';
import { currentTab, renderDashboard } from '@/screens/checklists/testing/renderDashboard';
import { remindersService } from '@/services/remindersService';
import { tasksService } from '@/services/tasksService';
import type * as SettingsModule from '@/settings/settings';

// The version check reads a file of the storage account; its rules have their own tests.
jest.mock('@/checklists/appVersion', () => ({
  ...jest.requireActual('@/checklists/appVersion'),
  checkAppVersion: jest.fn(async () => false),
}));
// Two different sites, so the test can tell which link opens which.
jest.mock('@/settings/settings', () => {
  const actual = jest.requireActual<typeof SettingsModule>('@/settings/settings');
  return {
    settings: {
      ...actual.settings,
      productSite: 'https://brimvale.example/',
      makerSite: 'https://maker.example/',
      supportEmail: 'help@brimvale.example',
    },
  };
});
const reminders = jest.mocked(remindersService);
const tasks = jest.mocked(tasksService);

const user = { id: 'u1', email: 'avery@example.ca', fullName: 'Avery Tremblay', jwtToken: 't', onboarding: true };

beforeEach(() => {
  jest.useFakeTimers();
  fakeAnalytics.reset();
  fakeUrlOpener.reset();
  fakeKeyValue.reset({ user: JSON.stringify(user), onboarding: 'true' });
  tasks.getTaskPercentage.mockResolvedValue({ data: false });
  reminders.getReminders.mockResolvedValue({ data: [] });
});

afterEach(() => jest.useRealTimers());

async function open(route: 'HelpAndSupport' | 'AboutApp' | 'Payment', before?: () => Promise<void>) {
  renderDashboard();
  await screen.findByTestId('screen-Dashboard');
  await before?.();
  act(() => navigationRef.navigate(route));
  await screen.findByTestId(`screen-${route}`);
}

function rootRoutes(): string[] {
  return navigationRef.getRootState()?.routes.map((route) => route.name) ?? [];
}

describe('HelpAndSupport', () => {
  it.each([
    ['Brimvale Labs', 'https://brimvale.example/'],
    ['help@brimvale.example', 'mailto:help@brimvale.example'],
  ])('"%s" opens %s', async (text, url) => {
    await open('HelpAndSupport');
    fireEvent.press(screen.getByText(text));
    await waitFor(() => expect(fakeUrlOpener.opened).toEqual([url]));
  });

  it.each([
    ['the first time', undefined],
    [
      'when the Settings tab was shown before',
      async () => {
        // Each header loads its notification history as it comes into view.
        await act(async () => navigationRef.navigate('Dashboard', { screen: 'Settings' }));
        await screen.findByText('Account and Security');
        await act(async () => navigationRef.navigate('Dashboard', { screen: 'Home' }));
      },
    ],
  ])('"Feedback" ends on the Settings tab with the sheet open, %s', async (_case, before) => {
    await open('HelpAndSupport', before);
    fireEvent.press(screen.getByText('share them with us'));
    expect(await screen.findByTestId('input-feedback')).toBeTruthy();
    expect(rootRoutes()).toEqual(['Dashboard']);
    expect(currentTab()).toBe('Settings');
  });

  it('"Back" returns to the screen below', async () => {
    await open('HelpAndSupport');
    fireEvent.press(screen.getByLabelText('Back'));
    await waitFor(() => expect(rootRoutes()).toEqual(['Dashboard']));
  });
});

describe('AboutApp', () => {
  it("opens the maker's site from the maker's name", async () => {
    await open('AboutApp');
    expect(screen.getByText('About Brimvale')).toBeTruthy();
    fireEvent.press(screen.getByText('Brimvale Labs'));
    await waitFor(() => expect(fakeUrlOpener.opened).toEqual(['https://maker.example/']));
  });
});

describe('Payment', () => {
  it('"Test" sends "Awesome event" without properties', async () => {
    await open('Payment');
    expect(screen.getByText('Limited-Time Offer:')).toBeTruthy();
    fireEvent.press(screen.getByText('Test'));
    expect(fakeAnalytics.events).toEqual([{ event: 'Awesome event', properties: undefined }]);
  });
});
