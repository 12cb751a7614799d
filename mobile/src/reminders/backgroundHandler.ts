import { notifications } from '@/platform/notifications';

/** Registers what runs when a notification is pressed or dismissed with no screen open. */
export function registerBackgroundHandler(): void {
  notifications.onBackgroundEvent(async () => {
    // Reminder history and rescheduling attach here.
  });
}
