import { adapter } from '@/platform/htmlToPdf/adapter';

import type { HtmlToPdfPort } from './types';

export * from './types';

export const htmlToPdf: HtmlToPdfPort = adapter;
