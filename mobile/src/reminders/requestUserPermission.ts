import { notifications } from '@/platform/notifications';

/**
 * Asks for the notification permission, then sends the user to the exact-alarm
 * page when exact alarms are off. Does not wait for the user to come back:
 * scheduling goes on either way.
 */
export async function requestUserPermission(): Promise<void> {
  await notifications.requestPermission();
  if (!(await notifications.exactAlarmsEnabled())) {
    await notifications.openExactAlarmSettings();
  }
}
