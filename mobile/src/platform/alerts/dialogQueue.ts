import type { AlertButton, AlertOptions } from './index';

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
    publish([...dialogs, { ...dialog, key: nextKey++ }]);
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
