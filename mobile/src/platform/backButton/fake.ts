import type { BackButtonPort } from './types';

const handlers = new Set<() => boolean>();

export const adapter: BackButtonPort = {
  onPress(handler) {
    handlers.add(handler);
    return () => {
      handlers.delete(handler);
    };
  },
};

export const fakeBackButton = {
  /** Presses the back button; true when a handler took it (newest first, as the system does). */
  press(): boolean {
    return [...handlers].reverse().some((handler) => handler());
  },
  listening(): number {
    return handlers.size;
  },
  reset(): void {
    handlers.clear();
  },
};
