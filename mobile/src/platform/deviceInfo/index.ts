import { adapter } from '@/platform/deviceInfo/adapter';

import type { DeviceInfoPort } from './types';

export * from './types';

export const deviceInfo: DeviceInfoPort = adapter;
