import { notifications } from '@/platform/notifications';
import { handleReminderEvent } from '@/reminders/notificationEvents';

/**
 * Registers what runs when a notification is pressed or dismissed with no screen
 * open: the history entry and the next occurrence, never navigation (the
 * dashboard opens the task from the launching notification).
 */
export function registerBackgroundHandler(): void {
  notifications.onBackgroundEvent((event) => handleReminderEvent(event));
}
