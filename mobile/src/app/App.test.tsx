import { render, screen } from '@testing-library/react-native';

import { fakeKeyValue } from '@/platform/keyValue/fake';

import App from './App';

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
  });
});
