import type PostHog from 'posthog-react-native';

import { settings } from '@/settings/settings';
import { logFailure } from '@/settings/logFailure';

import type { AnalyticsPort } from './types';
import { loadPostHog } from './loadPostHog';

let client: Promise<PostHog> | undefined;

// The SDK (with its surveys and user-agent parser, a tenth of the web bundle) loads only once an event
// is sent with a key set: a build without a key never fetches it.
function posthog(apiKey: string): Promise<PostHog> {
  client ??= loadPostHog().then(
    ({ default: PostHog }) => new PostHog(apiKey, { host: settings.analyticsHost, captureAppLifecycleEvents: false }),
  );
  return client;
}

export const adapter: AnalyticsPort = {
  track(event, properties) {
    const apiKey = settings.analyticsKey;
    if (!apiKey) {
      console.debug('[analytics]', event, properties ?? {});
      return;
    }
    const payload = properties ? { ...properties } : undefined;
    // Events sent while the SDK loads wait for it, in order.
    posthog(apiKey)
      .then((sdk) => sdk.capture(event, payload))
      .catch((failure: unknown) => {
        // A failed load (offline, say) is tried again with the next event.
        client = undefined;
        logFailure('Analytics unavailable:', failure);
      });
  },
};
