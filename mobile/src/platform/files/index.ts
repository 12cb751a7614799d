import { adapter } from '@/platform/files/adapter';

import type { FilesPort } from './types';

export * from './types';

export const files: FilesPort = adapter;
