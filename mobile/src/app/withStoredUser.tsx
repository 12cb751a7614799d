import { type ComponentType, useEffect, useState } from 'react';
import { View } from 'react-native';

import type { UserRecord } from '@/services/userRecord';

import { getUser } from './session';

export interface StoredUserProps {
  /** The stored user as it was when the screen opened; absent when nobody is signed in. */
  user: UserRecord | undefined;
}

/** Hands a screen the user stored at the moment it opens. */
export function withStoredUser<P extends object>(Screen: ComponentType<P & StoredUserProps>): ComponentType<P> {
  function WithStoredUser(props: P) {
    const [state, setState] = useState<{ read: boolean; user?: UserRecord }>({ read: false });
    useEffect(() => {
      let active = true;
      getUser()
        .then((user) => active && setState({ read: true, user }))
        .catch(() => active && setState({ read: true }));
      return () => {
        active = false;
      };
    }, []);
    if (!state.read) return <View style={{ flex: 1, backgroundColor: '#FFFFFF' }} />;
    return <Screen {...props} user={state.user} />;
  }
  WithStoredUser.displayName = `withStoredUser(${Screen.displayName ?? Screen.name ?? 'Screen'})`;
  return WithStoredUser;
}
