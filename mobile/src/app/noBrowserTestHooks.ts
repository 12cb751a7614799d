import type { installBrowserTestHooks as Install } from './browserTestHooks';

/** Stands in for the browser tests' hooks in every other build (see metro.config.js). */
export const installBrowserTestHooks: typeof Install = () => () => undefined;
