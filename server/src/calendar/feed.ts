import { createHash } from 'node:crypto';
import { getVtimezoneComponent } from '@touch4it/ical-timezones';
import ical, { ICalEventRepeatingFreq, type ICalRepeatingOptions } from 'ical-generator';
import { DateTime } from 'luxon';
import { findCatalogueTask, findTile, isSectionKey, sectionLabels } from '../catalogue/index.js';
import type { ScheduledReminderValues } from '../reminders/reminders.js';

/** What the feed is made of: the user's dates and the scheduled reminders the server keeps. */
export interface FeedUser {
  id: string;
  /** Calendar days as YYYY-MM-DD. */
  moveDate: string | null;
  closingDate: string | null;
  /** When the account was last changed: the revision time of the date events. */
  updatedAt: Date;
}

/** A scheduled reminder as the server keeps it, with the time it was last saved. */
export type FeedReminder = ScheduledReminderValues & { savedAt: Date };

/** How long a reminder's event lasts in the calendar; the reminder itself is a moment. */
const EVENT_MINUTES = 15;
/** What the feed asks calendar programs to keep between refreshes. */
export const FEED_REFRESH_SECONDS = 60 * 60;
const TITLE_SUFFIX = ' task is pending';

/** Zones the feed can describe with a VTIMEZONE. */
export function isKnownTimeZone(zone: string): boolean {
  return getVtimezoneComponent(zone) !== null && DateTime.local().setZone(zone).isValid;
}

/** The same thing of the same user always has the same UID, so a calendar updates its event instead of adding one. */
function uid(userId: string, thing: string): string {
  return `${createHash('sha256').update(`${userId}\n${thing}`).digest('hex').slice(0, 32)}@brimvale`;
}

// Control characters other than line breaks (which are escaped) may not stand in a text value; a title typed on
// a device can carry them.
// eslint-disable-next-line no-control-regex
const CONTROLS = /[\u0000-\u0008\u000B\u000C\u000E-\u001F\u007F]/g;
const text = (value: string) => value.replace(CONTROLS, '');

type Step = { freq: ICalEventRepeatingFreq; interval: number };

/** The repeat options as the phone repeats them. */
const STEPS: Record<string, Step> = {
  Hourly: { freq: ICalEventRepeatingFreq.HOURLY, interval: 1 },
  Daily: { freq: ICalEventRepeatingFreq.DAILY, interval: 1 },
  Weekly: { freq: ICalEventRepeatingFreq.WEEKLY, interval: 1 },
  'Bi-Weekly': { freq: ICalEventRepeatingFreq.WEEKLY, interval: 2 },
  Monthly: { freq: ICalEventRepeatingFreq.MONTHLY, interval: 1 },
  Quarterly: { freq: ICalEventRepeatingFreq.MONTHLY, interval: 3 },
};

/** A run of occurrences on one day of the month; `count` absent for the run that goes on. */
interface Run {
  start: DateTime;
  count?: number;
}

/**
 * The phone steps a month from the last occurrence and cuts a day beyond the month's end to its last
 * day, so 31 January goes on 28 February, then 28 March. A plain monthly rule on the 31st would skip
 * the short months instead; so the reminder is written as runs on one day each, the last run endless.
 */
function monthlyRuns(first: DateTime, months: number): Run[] {
  const runs: Run[] = [];
  let runStart = first;
  let count = 1;
  let current = first;
  // The day can only shrink, at most three times, and within four years (a leap cycle) if ever.
  for (let steps = 0; current.day > 28 && steps < 48 / months; steps += 1) {
    const next = current.plus({ months });
    if (next.day !== current.day) {
      runs.push({ start: runStart, count });
      runStart = next;
      count = 0;
      steps = 0;
    }
    current = next;
    count += 1;
  }
  runs.push({ start: runStart });
  return runs;
}

function taskTitle(reminder: FeedReminder): string {
  const fromCatalogue = /^\d+$/.test(reminder.taskId) ? findCatalogueTask(Number(reminder.taskId)) : undefined;
  if (fromCatalogue) return fromCatalogue.title;
  return reminder.title.endsWith(TITLE_SUFFIX) ? reminder.title.slice(0, -TITLE_SUFFIX.length) : reminder.title;
}

function description(reminder: FeedReminder): string {
  const section = isSectionKey(reminder.section) ? sectionLabels[reminder.section] : reminder.section;
  const tile = findTile(reminder.section, reminder.tilesname)?.title;
  return [`Section: ${tile ? `${section}, ${tile}` : section}`, `Task: ${taskTitle(reminder)}`].join('\n');
}

/** The VTIMEZONE of the zone, its lines ended as iCalendar ends them. */
function zoneComponent(timeZone: string): string {
  const component = getVtimezoneComponent(timeZone);
  if (!component) throw new Error(`no VTIMEZONE for ${timeZone}`);
  return `${component.replace(/\r?\n/g, '\r\n').trim()}\r\n`;
}

/**
 * The iCalendar text of a user's feed, its times in the given zone. Made of stored values only (each event
 * stamped with when it was last saved), so the same data gives the same text on every instance.
 */
export function buildFeed(user: FeedUser, reminders: readonly FeedReminder[], timeZone: string): string {
  // The zone is named on each timed event, not on the calendar: the library writes the calendar's zone into
  // DTSTAMP too, which must be UTC. It is described below, once, whatever the events are.
  const calendar = ical({
    name: 'Brimvale',
    prodId: { company: 'Brimvale', product: 'Brimvale', language: 'EN' },
    ttl: FEED_REFRESH_SECONDS,
  });

  const userStamp = DateTime.fromJSDate(user.updatedAt, { zone: 'utc' });
  const day = (id: string, summary: string, date: string | null) => {
    if (!date) return;
    const start = DateTime.fromISO(date, { zone: timeZone });
    if (!start.isValid) return;
    calendar.createEvent({
      id: uid(user.id, id),
      stamp: userStamp,
      start,
      end: start.plus({ days: 1 }),
      allDay: true,
      summary,
    });
  };
  day('move', 'Move Date', user.moveDate);
  day('closing', 'Closing Date', user.closingDate);

  for (const reminder of reminders) {
    const first = DateTime.fromJSDate(reminder.dateTime, { zone: timeZone });
    const step = STEPS[reminder.repeatOption];
    const runs: Run[] =
      step?.freq === ICalEventRepeatingFreq.MONTHLY ? monthlyRuns(first, step.interval) : [{ start: first }];
    runs.forEach((run, index) => {
      const repeating: ICalRepeatingOptions | null =
        step && run.count !== 1
          ? { freq: step.freq, interval: step.interval, ...(run.count ? { count: run.count } : {}) }
          : null;
      calendar.createEvent({
        id: uid(user.id, index === 0 ? `reminder:${reminder.taskId}` : `reminder:${reminder.taskId}:${index}`),
        stamp: DateTime.fromJSDate(reminder.savedAt, { zone: 'utc' }),
        start: run.start,
        end: run.start.plus({ minutes: EVENT_MINUTES }),
        timezone: timeZone,
        summary: text(reminder.title),
        description: text(description(reminder)),
        repeating,
      });
    });
  }
  // The zone goes after the calendar's own properties and before its events, so a calendar always has a
  // component, even with nothing in it; and the text ends with a line break, as every line must.
  const body = calendar.toString();
  const events = body.indexOf('\r\nBEGIN:VEVENT\r\n');
  const at = (events >= 0 ? events : body.lastIndexOf('\r\nEND:VCALENDAR')) + 2;
  return `${body.slice(0, at)}${zoneComponent(timeZone)}${body.slice(at)}\r\n`;
}
