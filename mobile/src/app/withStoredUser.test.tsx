import { render, screen } from '@testing-library/react-native';
import { Text } from 'react-native';

import { fakeKeyValue } from '@/platform/keyValue/fake';

import { storeSession } from './session';
import { type StoredUserProps, withStoredUser } from './withStoredUser';

function Probe({ user }: StoredUserProps) {
  return <Text testID="probe">{user ? user.fullName : 'nobody'}</Text>;
}
const GivenUser = withStoredUser(Probe);

describe('withStoredUser', () => {
  it('hands the screen the record written by a sign-in earlier in the same launch', async () => {
    fakeKeyValue.reset({ user: JSON.stringify({ id: 'old', fullName: 'Old Record' }) });
    storeSession({ id: 'u2', email: 'new@example.ca', fullName: 'New User', onboarding: true });
    render(<GivenUser />);
    expect((await screen.findByTestId('probe')).props.children).toBe('New User');
  });

  it('hands nothing when nobody is signed in', async () => {
    fakeKeyValue.reset();
    render(<GivenUser />);
    expect((await screen.findByTestId('probe')).props.children).toBe('nobody');
  });
});
