import { Linking } from 'react-native';

import type { UrlOpenerPort } from './types';

// react-native-web's Linking opens web pages in a new tab and hands mailto/tel to the browser.
export const adapter: UrlOpenerPort = {
  canOpen: (url) => Linking.canOpenURL(url),
  open: async (url) => {
    await Linking.openURL(url);
  },
};
