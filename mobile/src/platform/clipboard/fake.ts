import type { ClipboardPort } from './types';

let copied: string | undefined;
let refuses = false;

export const adapter: ClipboardPort = {
  copy: async (text) => {
    if (refuses) throw new Error('The clipboard refused the text');
    copied = text;
  },
};

export const fakeClipboard = {
  /** The text last copied, if any. */
  get text(): string | undefined {
    return copied;
  },
  /** Makes every copy fail, as a browser without clipboard rights does. */
  setRefuses(value: boolean): void {
    refuses = value;
  },
  reset(): void {
    copied = undefined;
    refuses = false;
  },
};
