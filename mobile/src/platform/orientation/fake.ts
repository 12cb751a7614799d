import type { OrientationPort } from './types';

let locked = false;

export const adapter: OrientationPort = {
  lockPortrait: async () => {
    locked = true;
  },
  unlock: async () => {
    locked = false;
  },
};

export const fakeOrientation = {
  get locked(): boolean {
    return locked;
  },
  reset(): void {
    locked = false;
  },
};
