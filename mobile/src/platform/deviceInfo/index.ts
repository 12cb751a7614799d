import { adapter } from '@/platform/deviceInfo/adapter';

export interface DeviceInfoPort {
  /** The installed version name, e.g. "1.0.0"; empty when unknown. */
  versionName(): string;
}

export const deviceInfo: DeviceInfoPort = adapter;
