import type { RepeatOption } from '@/reminders/types';

/** The editor offers every option but "Hourly", which only restored reminders carry. */
export const editorRepeatOptions: readonly RepeatOption[] = [
  'Never',
  'Daily',
  'Weekly',
  'Bi-Weekly',
  'Monthly',
  'Quarterly',
];

export const earliestReminderDay = '2023-05-01';

export interface TimeOfDay {
  hours: number;
  minutes: number;
}

/** "02:30 PM"; midnight is "12:00 AM"; "00:00 AM" before a choice. */
export function formatTimeOfDay(time: TimeOfDay | undefined): string {
  if (!time) return '00:00 AM';
  const hours12 = time.hours % 12 === 0 ? 12 : time.hours % 12;
  const pad = (value: number) => String(value).padStart(2, '0');
  return `${pad(hours12)}:${pad(time.minutes)} ${time.hours < 12 ? 'AM' : 'PM'}`;
}

/** The chosen calendar day (YYYY-MM-DD) at the chosen hour and minute, in local time. */
export function reminderTime(day: string, time: TimeOfDay): Date {
  const [year, month, date] = day.split('-').map(Number);
  return new Date(year ?? NaN, (month ?? NaN) - 1, date ?? NaN, time.hours, time.minutes, 0, 0);
}
