import type { UrlOpenerPort } from './index';

const opened: string[] = [];
let openable = true;

export const adapter: UrlOpenerPort = {
  canOpen: async () => openable,
  open: async (url) => {
    opened.push(url);
  },
};

export const fakeUrlOpener = {
  opened,
  setOpenable(value: boolean): void {
    openable = value;
  },
  reset(): void {
    opened.length = 0;
    openable = true;
  },
};
