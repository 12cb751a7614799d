import { adapter } from '@/platform/analytics/adapter';

/** Events carry at most the user's id. */
export interface AnalyticsProperties {
  userId?: string;
}

export interface AnalyticsPort {
  track(event: string, properties?: AnalyticsProperties): void;
}

export const analytics: AnalyticsPort = adapter;
