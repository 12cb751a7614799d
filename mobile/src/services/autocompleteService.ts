import { fetchSecret as defaultSecret } from './fetchSecret';
import { type FetchWrapper, fetchWrapper as defaultWrapper } from './fetchWrapper';
import { queryText } from './endpointCall';
import { settings } from '@/settings/settings';

export interface PlacePrediction {
  description: string;
  [entry: string]: unknown;
}

export interface AutocompleteAnswer {
  predictions?: PlacePrediction[];
  status?: string;
  [entry: string]: unknown;
}

export interface AutocompleteServiceOptions {
  wrapper?: FetchWrapper;
  placesUrl?: string;
  secret?: typeof defaultSecret;
}

const AUTOCOMPLETE_PATH = '/maps/api/place/autocomplete/json';

/** Address suggestions from the places service, keyed by the backend's secret. */
export function createAutocompleteService(options: AutocompleteServiceOptions = {}) {
  const wrapper = options.wrapper ?? defaultWrapper;
  const placesUrl = options.placesUrl ?? settings.placesUrl;
  const secret = options.secret ?? defaultSecret;

  return {
    /** The places autocomplete; the wrapper adds no token for this host. */
    async getAddressSuggestions(input: string): Promise<AutocompleteAnswer> {
      const key = await secret('googleMapsApiKey');
      const query = queryText(['key', 'components', 'input'], { key, components: 'country:ca', input });
      return wrapper.get<AutocompleteAnswer>(`${placesUrl}${AUTOCOMPLETE_PATH}${query}`);
    },
  };
}

export type AutocompleteService = ReturnType<typeof createAutocompleteService>;

export const autocompleteService = createAutocompleteService();
