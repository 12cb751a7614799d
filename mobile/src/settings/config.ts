import { settings } from './settings';

/** What the service code reads: the backend base URL. */
export const config = Object.freeze({
  apiUrl: settings.apiUrl,
});
