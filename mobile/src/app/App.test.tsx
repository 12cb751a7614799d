import { act, render, screen } from '@testing-library/react-native';

import { fakeKeyValue } from '@/platform/keyValue/fake';

import App from './App';

// The version check reads a file of the storage account; its rules have their own tests.
jest.mock('@/checklists/appVersion', () => ({
  ...jest.requireActual('@/checklists/appVersion'),
  checkAppVersion: jest.fn(async () => false),
}));

const signedIn = JSON.stringify({ id: 'u1', email: 'sam@example.ca', fullName: 'Sam Lee' });

describe('App root', () => {
  it.each([
    ['nothing stored', {}, 'Welcome'],
    ['a finished onboarding', { user: signedIn, onboarding: 'true' }, 'Dashboard'],
    ['an unfinished onboarding', { user: signedIn, onboarding: 'false' }, 'Onboarding'],
  ])('opens at the first route for %s', async (_case, entries: Record<string, string>, route) => {
    fakeKeyValue.reset(entries);
    render(<App />);
    expect(await screen.findByTestId(`screen-${route}`)).toBeTruthy();
    // The first screen finishes its own start-up work (the welcome slides' layout, the dashboard's requests).
    await act(async () => {});
  });
});
