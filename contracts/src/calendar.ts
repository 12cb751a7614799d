import { Type, type Static } from 'typebox';
import { strict, UserId } from './common.js';

/** An IANA time zone name as the device reports it, for example America/Toronto. */
export const TimeZoneName = Type.String({
  minLength: 1,
  maxLength: 64,
  pattern: '^[A-Za-z][A-Za-z0-9_+-]*(/[A-Za-z0-9_+-]+){0,2}$',
});

export const CalendarFeedQuery = Type.Object({ userId: UserId }, strict);
export type CalendarFeedQuery = Static<typeof CalendarFeedQuery>;

/** Whether the user shares a calendar feed now; its address is shown only when it is made. */
export const CalendarFeedStatus = Type.Object({ active: Type.Boolean() });
export type CalendarFeedStatus = Static<typeof CalendarFeedStatus>;

export const MakeCalendarFeedBody = Type.Object({ userId: UserId, timeZone: TimeZoneName }, strict);
export type MakeCalendarFeedBody = Static<typeof MakeCalendarFeedBody>;

/** The feed's path on the backend, `/calendar/<feed token>.ics`; a new feed ends the one before. */
export const CalendarFeedAnswer = Type.Object({ path: Type.String() });
export type CalendarFeedAnswer = Static<typeof CalendarFeedAnswer>;

export const RevokeCalendarFeedBody = Type.Object({ userId: UserId }, strict);
export type RevokeCalendarFeedBody = Static<typeof RevokeCalendarFeedBody>;

/** Any text: a name that is not a feed answers 404 like an unknown one. */
export const CalendarFileParams = Type.Object({ file: Type.String() }, strict);

/** The feed itself, answered as text/calendar. */
export const CalendarText = Type.String({ description: 'An iCalendar (RFC 5545) text' });

/** The answer to a feed request whose If-None-Match names the current ETag: no body. */
export const NotModified = Type.Unsafe<undefined>({
  description: 'Not modified: the calendar the ETag names is current',
});
