import type { TileDescriptor } from '@/checklists/types';
import { notifications } from '@/platform/notifications';

export type NavigateUsingTask = (task: TileDescriptor, taskId: string) => void;

/** The one-time offer to set up on this device the reminders the server keeps. */
export async function askToSetupOldReminders(): Promise<void> {
  // Filled in with the restore offer.
}

/**
 * Attaches the handler for reminders pressed or dismissed while the app shows;
 * returns the function that detaches it.
 */
export function attachForegroundHandler(_navigateUsingTask: NavigateUsingTask): () => void {
  return notifications.onForegroundEvent(async () => {
    // History entries, the next occurrence and opening the task attach here.
  });
}
