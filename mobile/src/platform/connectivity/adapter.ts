import NetInfo from '@react-native-community/netinfo';

import type { ConnectivityPort } from './types';

export const adapter: ConnectivityPort = {
  subscribe(listener) {
    return NetInfo.addEventListener((state) => listener({ isConnected: state.isConnected }));
  },
};
