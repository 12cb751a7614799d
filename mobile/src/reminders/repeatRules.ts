import { addDays } from 'date-fns/addDays';
import { addMinutes } from 'date-fns/addMinutes';
import { addMonths } from 'date-fns/addMonths';

import type { RepeatFrequency } from '@/platform/notifications';

/** Only these repeat through the scheduler; the longer ones are scheduled one occurrence at a time. */
export function getRepeatFrequency(repeatOption: string): RepeatFrequency {
  switch (repeatOption) {
    case 'Hourly':
      return 'hourly';
    case 'Daily':
      return 'daily';
    case 'Weekly':
      return 'weekly';
    default:
      return 'none';
  }
}

// Local calendar steps: days keep the time of day across DST; months clamp to the month's end.
const steps: Record<string, (date: Date) => Date> = {
  Daily: (date) => addDays(date, 1),
  Weekly: (date) => addDays(date, 7),
  'Bi-Weekly': (date) => addDays(date, 14),
  Monthly: (date) => addMonths(date, 1),
  Quarterly: (date) => addMonths(date, 3),
};

/**
 * The first occurrence strictly later than `now`, or undefined for an invalid
 * `stored`. A stored time still ahead is kept whatever the option; an option
 * without a step falls back to five minutes from now.
 */
export function addDateTime(stored: Date, now: Date, repeatOption: string): Date | undefined {
  if (Number.isNaN(stored.getTime())) return undefined;
  if (stored > now) return stored;
  const step = Object.hasOwn(steps, repeatOption) ? steps[repeatOption] : undefined;
  if (!step) return addMinutes(now, 5);
  // Each step starts from the last result, so a day cut short at a month's end stays short.
  let next = stored;
  while (next <= now) next = step(next);
  return next;
}
