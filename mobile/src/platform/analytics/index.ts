import { adapter } from '@/platform/analytics/adapter';

import type { AnalyticsPort } from './types';

export * from './types';

export const analytics: AnalyticsPort = adapter;
