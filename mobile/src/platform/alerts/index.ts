import { adapter } from '@/platform/alerts/adapter';

import type { AlertsPort } from './types';

export * from './types';

export const alerts: AlertsPort = adapter;
