import { format } from 'date-fns/format';

import { firstYearPlan, parseMoveDate, planReminders, planStartDay } from '@/reminders/firstYearPlan';
import { editorRepeatOptions } from '@/screens/reminders/reminderEditorRules';

const tile = { title: 'Home Maintenance & Payments', captionMain: 'Home Maintenance', captionSmall: '' };
// The list as the server gives it: every planned task, titled.
const tasks = firstYearPlan.map((entry) => ({ id: Number(entry.taskId), title: `Task ${entry.taskId}` }));

/** Each planned reminder as "task: local day and time, repeat". */
const shown = (moveDate: string, now: Date) =>
  Object.fromEntries(
    planReminders(tasks, tile, moveDate, now).map((reminder) => [
      reminder.taskId,
      `${format(reminder.dateTime, 'yyyy-MM-dd HH:mm')} ${reminder.repeatOption}`,
    ]),
  );

beforeEach(() => {
  jest.useFakeTimers({ now: new Date(2027, 4, 1, 9, 0) });
});

afterEach(() => {
  jest.useRealTimers();
  jest.restoreAllMocks();
});

describe('the first-year plan table', () => {
  it('plans each task once, with a repeat the editor offers and real calendar days', () => {
    const ids = firstYearPlan.map((entry) => entry.taskId);
    expect(new Set(ids).size).toBe(ids.length);
    for (const entry of firstYearPlan) {
      expect(editorRepeatOptions).toContain(entry.repeatOption);
      if (entry.first.kind === 'season') {
        expect(entry.first.months.every((month) => month >= 1 && month <= 12)).toBe(true);
        expect(entry.first.day).toBeGreaterThanOrEqual(1);
        expect(entry.first.day).toBeLessThanOrEqual(28);
      } else {
        expect(entry.first.months).toBeGreaterThan(0);
      }
    }
  });

  it.each([
    [
      'in June',
      '06/15/2027',
      {
        30101: '2028-05-01 10:00 Never',
        30102: '2028-05-15 10:00 Never',
        30103: '2027-07-01 10:00 Never',
        30104: '2027-09-15 10:00 Never',
        30105: '2027-10-01 10:00 Never',
        30107: '2027-12-01 10:00 Never',
        30106: '2028-01-15 10:00 Never',
        30301: '2027-07-15 10:00 Quarterly',
        30302: '2027-11-01 10:00 Quarterly',
        30303: '2027-08-15 10:00 Quarterly',
        30304: '2028-03-15 10:00 Never',
        30305: '2027-12-15 10:00 Never',
        30307: '2028-03-15 10:00 Never',
      },
    ],
    [
      'in December',
      '2027-12-10T12:00:00.000Z',
      {
        30101: '2028-05-01 10:00 Never',
        30102: '2028-05-15 10:00 Never',
        30103: '2028-07-01 10:00 Never',
        30104: '2028-09-15 10:00 Never',
        30105: '2028-10-01 10:00 Never',
        // Moved in in winter: reminded that winter.
        30107: '2028-01-01 10:00 Never',
        30106: '2028-01-15 10:00 Never',
        30301: '2028-01-10 10:00 Quarterly',
        30302: '2028-03-01 10:00 Quarterly',
        30303: '2028-02-10 10:00 Quarterly',
        30304: '2028-03-15 10:00 Never',
        30305: '2028-06-10 10:00 Never',
        30307: '2028-09-10 10:00 Never',
      },
    ],
  ])('dates a move %s by the seasons after it, at 10:00 local time', (_case, moveDate, expected) => {
    expect(shown(moveDate, new Date(2027, 4, 1, 9, 0))).toEqual(expected);
  });

  it.each([
    ['a move in the past', '01/20/2027'],
    ['no move date', ''],
    ['a text that is no date', '13/45/2027'],
  ])('counts from today for %s', (_case, moveDate) => {
    const now = new Date(2027, 4, 1, 9, 0);
    expect(planStartDay(moveDate, now)).toEqual(new Date(2027, 4, 1));
    // A season day that is today waits for its next year; months after today count from today.
    expect(shown(moveDate, now)).toMatchObject({
      30101: '2028-05-01 10:00 Never',
      30304: '2028-03-15 10:00 Never',
      30301: '2027-06-01 10:00 Quarterly',
    });
  });

  it.each([
    // As the server keeps it: noon UTC of the day, which is the same day in every Canadian zone.
    ['2027-06-15T12:00:00.000Z', new Date(2027, 5, 15)],
    ['06/15/2027', new Date(2027, 5, 15)],
    ['02/29/2028', new Date(2028, 1, 29)],
    ['02/29/2027', undefined],
    ['2027-02-30T12:00:00.000Z', undefined],
    ['15/06/2027', undefined],
  ])('reads the move date %s', (text, day) => {
    expect(parseMoveDate(text)).toEqual(day);
  });

  it('plans only the tasks the list holds, with their titles', () => {
    const reminders = planReminders([{ id: 30304, title: 'Test the Sump Pump' }], tile, '06/15/2027', new Date());
    expect(reminders).toEqual([
      {
        section: 'homemaintenance',
        tilesname: 'homemaintenance',
        taskId: '30304',
        dateTime: new Date(2028, 2, 15, 10, 0),
        task: JSON.stringify(tile),
        repeatOption: 'Never',
        title: 'Test the Sump Pump task is pending',
      },
    ]);
  });
});
