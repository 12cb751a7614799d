import { badRequest } from '../errors.js';

const ISO = /^(\d{4})-(\d{2})-(\d{2})T(\d{2}):(\d{2})(?::(\d{2})(?:\.\d{1,9})?)?(?:Z|[+-](\d{2}):?(\d{2}))$/;

/** An ISO 8601 date-time with a zone; refuses days and times that do not exist (JavaScript would roll them over). */
export function parseDateTime(field: string, text: string): Date {
  const match = ISO.exec(text);
  const [year, month, day, hour, minute, second = 0, zoneHours = 0, zoneMinutes = 0] = (match?.slice(1) ?? []).map(
    (part) => (part === undefined ? undefined : Number(part)),
  );
  const calendar = match ? new Date(Date.UTC(year ?? 0, (month ?? 1) - 1, day ?? 1)) : undefined;
  const valid =
    calendar !== undefined &&
    calendar.getUTCFullYear() === year &&
    calendar.getUTCMonth() + 1 === month &&
    calendar.getUTCDate() === day &&
    (hour ?? 99) <= 23 &&
    (minute ?? 99) <= 59 &&
    second <= 59 &&
    zoneHours <= 14 &&
    zoneMinutes <= 59;
  const date = new Date(text);
  if (!valid || Number.isNaN(date.getTime())) throw badRequest(`${field} is not a valid date-time`);
  return date;
}
