import { adapter } from '@/platform/video/adapter';

import type { VideoPort } from './types';

export * from './types';

export const video: VideoPort = adapter;
