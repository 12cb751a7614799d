import type { OrientationPort } from './index';

// A browser window cannot be held in one orientation.
export const adapter: OrientationPort = {
  lockPortrait: async () => undefined,
  unlock: async () => undefined,
};
