import { adapter } from '@/platform/clipboard/adapter';

import type { ClipboardPort } from './types';

export * from './types';

export const clipboard: ClipboardPort = adapter;
