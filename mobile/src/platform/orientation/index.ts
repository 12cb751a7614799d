import { adapter } from '@/platform/orientation/adapter';

import type { OrientationPort } from './types';

export * from './types';

export const orientation: OrientationPort = adapter;
