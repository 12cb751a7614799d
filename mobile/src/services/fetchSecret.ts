import { callEndpoint, type EndpointCall } from './endpointCall';

/** The keys and access queries the backend hands out on request. */
export type SecretName = 'googleMapsApiKey' | 'storageConnectionString' | 'cognitionSubscriptionKey';

/**
 * Asks the backend for a named secret on every call: the text is never kept,
 * stored or logged, so callers use it for one operation and drop it.
 * Failures of the request pass on unchanged.
 */
export function createFetchSecret(
  call: EndpointCall = callEndpoint,
): (name: SecretName) => Promise<string | undefined> {
  return async (name) => {
    const answer: unknown = await call('fetchSecret', { params: { name } });
    if (typeof answer !== 'object' || answer === null) return undefined;
    const secret = (answer as { secret?: unknown }).secret;
    return typeof secret === 'string' ? secret : undefined;
  };
}

export const fetchSecret = createFetchSecret();
