import type { AlertButton, AlertOptions } from './types';

export interface QueuedDialog {
  key: number;
  title: string;
  message?: string;
  buttons: readonly AlertButton[];
  options: AlertOptions;
}

type Listener = (dialogs: readonly QueuedDialog[]) => void;

let dialogs: readonly QueuedDialog[] = [];
let nextKey = 1;
const listeners = new Set<Listener>();

function publish(next: readonly QueuedDialog[]): void {
  dialogs = next;
  listeners.forEach((listener) => listener(dialogs));
}

/** Dialogs stack like system alerts: the newest shows on top until answered. */
export const dialogQueue = {
  push(dialog: Omit<QueuedDialog, 'key'>): void {
    const sameKey = dialog.options.key;
    const kept = sameKey === undefined ? dialogs : dialogs.filter((open) => open.options.key !== sameKey);
    publish([...kept, { ...dialog, key: nextKey++ }]);
  },
  /** Takes away the open dialog shown with this alert key. */
  dismiss(alertKey: string): void {
    publish(dialogs.filter((dialog) => dialog.options.key !== alertKey));
  },
  remove(key: number): void {
    publish(dialogs.filter((dialog) => dialog.key !== key));
  },
  current(): readonly QueuedDialog[] {
    return dialogs;
  },
  subscribe(listener: Listener): () => void {
    listeners.add(listener);
    return () => {
      listeners.delete(listener);
    };
  },
};
