import type { DeviceInfoPort } from './index';

let version = '1.0.0';

export const adapter: DeviceInfoPort = {
  versionName: () => version,
};

export const fakeDeviceInfo = {
  setVersionName(value: string): void {
    version = value;
  },
  reset(): void {
    version = '1.0.0';
  },
};
