// The backend's requests and answers, once: the server validates with these schemas,
// the app and the browser tests import their types. The app imports values only from the plain-data
// subpaths (`/catalogue`, `/keys`), never from here: the schema library stays out of its bundle.
export * from './calendar.js';
export * from './catalogue.js';
export * from './common.js';
export * from './endpoints.js';
export * from './gateways.js';
export * from './keys.js';
export * from './notes.js';
export * from './recovery.js';
export * from './reminders.js';
export * from './routes.js';
export * from './service.js';
export * from './support.js';
export * from './tasks.js';
export * from './users.js';
