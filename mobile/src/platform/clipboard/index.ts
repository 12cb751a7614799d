import { adapter } from '@/platform/clipboard/adapter';

/** The system clipboard: text only. */
export interface ClipboardPort {
  copy(text: string): Promise<void>;
}

export const clipboard: ClipboardPort = adapter;
