import { adapter } from '@/platform/notifications/adapter';

import type { NotificationsPort } from './types';

export * from './types';

export const notifications: NotificationsPort = adapter;
