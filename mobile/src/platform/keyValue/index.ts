import { adapter } from '@/platform/keyValue/adapter';

import type { KeyValuePort } from './types';

export * from './types';

export const keyValue: KeyValuePort = adapter;
