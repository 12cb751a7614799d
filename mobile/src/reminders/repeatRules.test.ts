import { addDateTime, getRepeatFrequency } from '@/reminders/repeatRules';

/** A wall-clock time in the test time zone (America/Toronto). */
function local(year: number, month: number, day: number, hour = 0, minute = 0): Date {
  return new Date(year, month - 1, day, hour, minute);
}

const fiveMinutesAfter = (date: Date) => new Date(date.getTime() + 5 * 60 * 1000);

beforeAll(() => {
  // The calendar rows mean nothing without daylight saving: 8 March 2025 is EST, 9 March EDT.
  expect([local(2025, 3, 8).getTimezoneOffset(), local(2025, 3, 10).getTimezoneOffset()]).toEqual([300, 240]);
});

describe('addDateTime', () => {
  const now = local(2025, 3, 1, 8, 0);

  it.each([
    // Month steps clamp and each step starts from the last result, so the 28th sticks.
    ['monthly 31 Jan clamps', local(2025, 1, 31, 9), local(2025, 2, 1, 8), 'Monthly', local(2025, 2, 28, 9)],
    ['monthly 31 Jan past 28 Feb', local(2025, 1, 31, 9), now, 'Monthly', local(2025, 3, 28, 9)],
    ['bi-weekly three weeks ago', local(2025, 2, 8, 8, 0), now, 'Bi-Weekly', local(2025, 3, 8, 8, 0)],
    ['quarterly 30 Nov', local(2024, 11, 30, 10), local(2024, 12, 1, 10), 'Quarterly', local(2025, 2, 28, 10)],
    ['quarterly 30 Nov, leap year', local(2023, 11, 30, 10), local(2023, 12, 1), 'Quarterly', local(2024, 2, 29, 10)],
    // Fixed 24-hour steps would land on 09:00 EDT here.
    ['daily across spring-forward', local(2025, 3, 8, 8), local(2025, 3, 8, 20), 'Daily', local(2025, 3, 9, 8)],
    ['weekly across fall-back', local(2025, 10, 28, 8), local(2025, 11, 3, 12), 'Weekly', local(2025, 11, 4, 8)],
    ['daily many days back', local(2024, 12, 25, 7, 30), now, 'Daily', local(2025, 3, 2, 7, 30)],
    ['never in the past', local(2025, 2, 1, 9), now, 'Never', fiveMinutesAfter(now)],
    ['never in the future', local(2025, 4, 1, 9), now, 'Never', local(2025, 4, 1, 9)],
    ['hourly in the past', local(2025, 2, 28, 23), now, 'Hourly', fiveMinutesAfter(now)],
    ['hourly in the future', local(2025, 3, 1, 9), now, 'Hourly', local(2025, 3, 1, 9)],
    ['monthly in the future is kept', local(2025, 3, 5, 9), now, 'Monthly', local(2025, 3, 5, 9)],
    ['an unknown option behaves like never', local(2025, 2, 1, 9), now, 'Yearly', fiveMinutesAfter(now)],
    ['the empty option behaves like never', local(2025, 2, 1, 9), now, '', fiveMinutesAfter(now)],
    ['a prototype name is no option', local(2025, 2, 1, 9), now, 'constructor', fiveMinutesAfter(now)],
    ['stored equal to now steps once (daily)', now, now, 'Daily', local(2025, 3, 2, 8)],
    ['stored equal to now steps once (weekly)', now, now, 'Weekly', local(2025, 3, 8, 8)],
    ['stored equal to now without a step', now, now, 'Never', fiveMinutesAfter(now)],
    // An invalid time must not loop, nor turn into now + 5 minutes: callers choose the fallback.
    ['an invalid stored time (never)', new Date('not a date'), now, 'Never', undefined],
    ['an invalid stored time (monthly)', new Date('not a date'), now, 'Monthly', undefined],
  ])('%s', (_case, stored: Date, at: Date, option: string, expected: Date | undefined) => {
    expect(addDateTime(stored, at, option)?.toISOString()).toBe(expected?.toISOString());
  });
});

describe('getRepeatFrequency', () => {
  it.each([
    ['Never', 'none'],
    ['Hourly', 'hourly'],
    ['Daily', 'daily'],
    ['Weekly', 'weekly'],
    // These repeat one occurrence at a time, not through the scheduler.
    ['Bi-Weekly', 'none'],
    ['Monthly', 'none'],
    ['Quarterly', 'none'],
    ['', 'none'],
    ['daily', 'none'],
  ])('%j repeats %s', (option, frequency) => {
    expect(getRepeatFrequency(option)).toBe(frequency);
  });
});
