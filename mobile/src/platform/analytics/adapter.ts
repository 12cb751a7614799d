import PostHog from 'posthog-react-native';

import { settings } from '@/services/settings';

import type { AnalyticsPort } from './index';

let client: PostHog | undefined;

function posthog(apiKey: string): PostHog {
  client ??= new PostHog(apiKey, { host: settings.analyticsHost, captureAppLifecycleEvents: false });
  return client;
}

export const adapter: AnalyticsPort = {
  track(event, properties) {
    const apiKey = settings.analyticsKey;
    if (!apiKey) {
      console.debug('[analytics]', event, properties ?? {});
      return;
    }
    posthog(apiKey).capture(event, properties ? { ...properties } : undefined);
  },
};
