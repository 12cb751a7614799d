import type { BackButtonPort } from './types';

// Browsers have no system back button (and the web build only complains when asked for one).
export const adapter: BackButtonPort = {
  onPress: () => () => undefined,
};
