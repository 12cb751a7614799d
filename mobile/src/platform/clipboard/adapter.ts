import * as Clipboard from 'expo-clipboard';

import type { ClipboardPort } from './types';

// expo-clipboard writes the system clipboard on the phone and navigator.clipboard on the web.
export const adapter: ClipboardPort = {
  copy: async (text) => {
    // The web edition answers false when the browser refuses.
    if (!(await Clipboard.setStringAsync(text))) throw new Error('The clipboard refused the text');
  },
};
