import { fakeKeyValue } from '@/platform/keyValue/fake';

import { chooseFirstRoute } from './firstRoute';

const withEmail = JSON.stringify({ id: 'u1', email: 'sam@example.ca' });
const withoutEmail = JSON.stringify({ id: 'u1', email: '' });

describe('chooseFirstRoute', () => {
  it.each([
    ['nothing stored', {}, 'Welcome'],
    ['onboarding "true" but no user', { onboarding: 'true' }, 'Welcome'],
    ['user with e-mail, onboarding "true"', { user: withEmail, onboarding: 'true' }, 'Dashboard'],
    ['user without e-mail, onboarding "true"', { user: withoutEmail, onboarding: 'true' }, 'Onboarding'],
    ['user with e-mail, no onboarding key', { user: withEmail }, 'Onboarding'],
    ['user with e-mail, onboarding "false"', { user: withEmail, onboarding: 'false' }, 'Onboarding'],
    ['user record that is not JSON', { user: '{oops', onboarding: 'true' }, 'Welcome'],
    ['only updateTime left after sign-out', { updateTime: new Date().toString() }, 'Welcome'],
  ])('%s', async (_case, entries: Record<string, string>, expected) => {
    fakeKeyValue.reset(entries);
    await expect(chooseFirstRoute()).resolves.toBe(expected);
  });
});
