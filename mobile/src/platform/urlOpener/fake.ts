import type { UrlOpenerPort } from './types';

const opened: string[] = [];
let openable = true;
let openFails = false;

export const adapter: UrlOpenerPort = {
  canOpen: async () => openable,
  open: async (url) => {
    if (openFails) throw new Error(`No application opens ${url}`);
    opened.push(url);
  },
};

export const fakeUrlOpener = {
  opened,
  setOpenable(value: boolean): void {
    openable = value;
  },
  /** Makes every open fail, as on a device with no browser. */
  setOpenFails(value: boolean): void {
    openFails = value;
  },
  reset(): void {
    opened.length = 0;
    openable = true;
    openFails = false;
  },
};
