import { adapter } from '@/platform/urlOpener/adapter';

import type { UrlOpenerPort } from './types';

export * from './types';

export const urlOpener: UrlOpenerPort = adapter;
