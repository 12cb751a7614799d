// Its own module, so the SDK's chunk is split off on the web and tests can stand in for the loading.
export const loadPostHog = () => import('posthog-react-native');
