import type { DeviceInfoPort } from './index';

let version = '1.0.0';
let storeUpdates = true;

export const adapter: DeviceInfoPort = {
  versionName: () => version,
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
  reset(): void {
    version = '1.0.0';
    storeUpdates = true;
  },
};
