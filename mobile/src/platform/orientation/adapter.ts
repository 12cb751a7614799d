import type { OrientationPort } from './types';

// A browser window cannot be held in one orientation.
export const adapter: OrientationPort = {
  lockPortrait: async () => undefined,
  unlock: async () => undefined,
};
