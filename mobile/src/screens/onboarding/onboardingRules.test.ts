import { heldDateFrom, storedCalendarDate } from './onboardingRules';

const day = (date: Date | undefined) => (date ? [date.getFullYear(), date.getMonth() + 1, date.getDate()] : undefined);

describe('reading stored dates', () => {
  // Runs in Toronto: reading the date-time as an instant would turn midnight UTC into the day before.
  it.each([
    ["the server's noon date-time", '2026-06-30T12:00:00.000Z', [2026, 6, 30]],
    ['a midnight UTC date-time', '2026-06-30T00:00:00.000Z', [2026, 6, 30]],
    ['a MM/DD/YYYY text', '06/30/2026', [2026, 6, 30]],
    ['a day that does not exist', '2026-02-30T12:00:00.000Z', undefined],
    ['an empty text', '', undefined],
    ['no date', null, undefined],
    ['something else', 'soon', undefined],
  ])('takes the calendar day of %s', (_case, text, expected) => {
    expect(day(storedCalendarDate(text))).toEqual(expected);
  });

  it.each([
    ['today', '2026-05-14T12:00:00.000Z', [2026, 5, 14]],
    ['yesterday', '2026-05-13T12:00:00.000Z', undefined],
  ])('keeps a stored date of %s only from today on', (_case, text, expected) => {
    expect(day(heldDateFrom(text, new Date(2026, 4, 14, 23, 30)))).toEqual(expected);
  });
});
