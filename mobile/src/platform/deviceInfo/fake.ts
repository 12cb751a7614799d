import type { DeviceInfoPort } from './types';

let version = '1.0.0';
let storeUpdates = true;
let zone = 'America/Toronto';

export const adapter: DeviceInfoPort = {
  versionName: () => version,
  timeZone: () => zone,
  get offersStoreUpdates() {
    return storeUpdates;
  },
};

export const fakeDeviceInfo = {
  setVersionName(value: string): void {
    version = value;
  },
  /** Behaves as a web or iOS build, which has no update prompt. */
  withoutStoreUpdates(): void {
    storeUpdates = false;
  },
  setTimeZone(value: string): void {
    zone = value;
  },
  reset(): void {
    zone = 'America/Toronto';
    version = '1.0.0';
    storeUpdates = true;
  },
};
