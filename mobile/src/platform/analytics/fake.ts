import type { AnalyticsPort, AnalyticsProperties } from './types';

const events: { event: string; properties?: AnalyticsProperties }[] = [];

export const adapter: AnalyticsPort = {
  track(event, properties) {
    events.push({ event, properties });
  },
};

export const fakeAnalytics = {
  events,
  names(): string[] {
    return events.map((entry) => entry.event);
  },
  reset(): void {
    events.length = 0;
  },
};
