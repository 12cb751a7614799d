import type { BackButtonPort } from './index';

// Browsers have no system back button (and the web build only complains when asked for one).
export const adapter: BackButtonPort = {
  onPress: () => () => undefined,
};
