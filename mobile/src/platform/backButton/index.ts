import { adapter } from '@/platform/backButton/adapter';

import type { BackButtonPort } from './types';

export * from './types';

export const backButton: BackButtonPort = adapter;
