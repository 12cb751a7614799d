import ICAL from 'ical.js';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { calendarFeeds, rateLimits, scheduledReminders } from '../db/schema.js';
import { bearer, registerUser, startTestApp, testDatabase, type TestContext } from '../test/harness.js';

let t: TestContext;
beforeEach(async () => {
  t = await startTestApp({ env: { CALENDAR_FEED_RATE_LIMIT: '1000' } });
});
afterEach(() => t.app.close());

type User = Awaited<ReturnType<typeof registerUser>>;

async function setDates(user: User, moveDate: string, closingDate: string) {
  const response = await t.app.inject({
    method: 'PUT',
    url: '/users?editingWhileLogin=false',
    headers: bearer(user.jwtToken),
    payload: {
      email: user.email,
      helpOrganizing: [1, 3],
      didYou: 1,
      moveDate,
      closingDate,
      currentAddress: '1 King St W, Toronto, ON, Canada',
      newAddress: '2 Queen St, Ottawa, ON, Canada',
      sellingHomeAddress: '',
    },
  });
  expect(response.statusCode, response.body).toBe(200);
}

async function setReminder(user: User, taskId: string, dateTime: string, repeatOption: string, title?: string) {
  const response = await t.app.inject({
    method: 'POST',
    url: '/users/reminders?history=false',
    headers: bearer(user.jwtToken),
    payload: {
      userId: user.id,
      dateTime,
      section: 'homemaintenance',
      tilesname: 'homemaintenance',
      taskId,
      title: title ?? `Task ${taskId} task is pending`,
      repeatOption,
    },
  });
  expect(response.statusCode, response.body).toBe(200);
}

async function makeFeed(user: User, timeZone = 'America/Toronto'): Promise<string> {
  const response = await t.app.inject({
    method: 'POST',
    url: '/users/calendar-feed',
    headers: bearer(user.jwtToken),
    payload: { userId: user.id, timeZone },
  });
  expect(response.statusCode, response.body).toBe(200);
  const { path } = response.json<{ path: string }>();
  expect(path).toMatch(/^\/calendar\/[A-Za-z0-9_-]{43}\.ics$/);
  return path;
}

const revoke = (user: User) =>
  t.app.inject({
    method: 'DELETE',
    url: '/users/calendar-feed',
    headers: bearer(user.jwtToken),
    payload: { userId: user.id },
  });

const fetchFeed = (path: string, method: 'GET' | 'HEAD' = 'GET') => t.app.inject({ method, url: path });

/** The feed as a calendar program reads it: its zones registered, its events parsed. */
async function readFeed(path: string) {
  const response = await fetchFeed(path);
  expect(response.statusCode, response.body).toBe(200);
  const calendar = new ICAL.Component(ICAL.parse(response.body));
  for (const zone of calendar.getAllSubcomponents('vtimezone')) ICAL.TimezoneService.register(zone);
  const events = calendar.getAllSubcomponents('vevent').map((component) => new ICAL.Event(component));
  return { response, calendar, events };
}

/** The first `count` occurrences of every event with the summary, as wall-clock text and as UTC. */
function occurrences(events: ICAL.Event[], summary: string, count: number) {
  const times: ICAL.Time[] = [];
  for (const event of events.filter((candidate) => candidate.summary === summary)) {
    const iterator = event.iterator();
    for (let next = iterator.next(), seen = 0; next && seen < count; next = iterator.next(), seen += 1) {
      times.push(next);
    }
  }
  return times
    .sort((a, b) => a.compare(b))
    .slice(0, count)
    .map((time) => ({ local: time.toString(), utc: time.toJSDate().toISOString() }));
}

describe('the calendar feed, read as a calendar program reads it', () => {
  it('shows the move and closing dates as all-day events and the zone as a VTIMEZONE', async () => {
    const user = await registerUser(t.app);
    await setDates(user, '07/01/2027', '06/15/2027');
    await setReminder(user, '30301', '2027-07-02T13:30:00.000Z', 'Never', 'Replace the Furnace Filter task is pending');
    const { response, calendar, events } = await readFeed(await makeFeed(user));

    expect(response.headers['content-type']).toBe('text/calendar; charset=utf-8');
    expect(response.headers['cache-control']).toBe('private');
    expect(calendar.getFirstSubcomponent('vtimezone')?.getFirstPropertyValue('tzid')).toBe('America/Toronto');
    const days = events.filter((event) => event.startDate.isDate);
    expect(days.map((event) => [event.summary, event.startDate.toString()])).toEqual([
      ['Move Date', '2027-07-01'],
      ['Closing Date', '2027-06-15'],
    ]);
    const [reminder] = events.filter((event) => !event.startDate.isDate);
    expect(reminder?.startDate.toString()).toBe('2027-07-02T09:30:00');
    expect(reminder?.startDate.toJSDate().toISOString()).toBe('2027-07-02T13:30:00.000Z');
    expect(reminder?.description).toBe(
      'Section: Home Maintenance, Home Maintenance & Payments\nTask: Replace the Furnace Filter',
    );
    expect(reminder?.isRecurring()).toBe(false);
  });

  it.each([
    ['Never', undefined, undefined],
    ['Hourly', 'HOURLY', 1],
    ['Daily', 'DAILY', 1],
    ['Weekly', 'WEEKLY', 1],
    ['Bi-Weekly', 'WEEKLY', 2],
    ['Monthly', 'MONTHLY', 1],
    ['Quarterly', 'MONTHLY', 3],
    // The app treats an option it does not know like "Never".
    ['Fortnightly', undefined, undefined],
  ])('writes %s as the rule %s with interval %s', async (repeatOption, freq, interval) => {
    const user = await registerUser(t.app);
    await setReminder(user, '30301', '2027-05-12T13:00:00.000Z', repeatOption);
    const { events } = await readFeed(await makeFeed(user));
    expect(events).toHaveLength(1);
    const rule = events[0]?.component.getFirstPropertyValue('rrule') as ICAL.Recur | null;
    expect(rule ? [rule.freq, rule.interval] : [undefined, undefined]).toEqual([freq, interval]);
  });

  it('keeps the wall-clock time of a weekly reminder across the November change of daylight saving', async () => {
    const user = await registerUser(t.app);
    // Monday 25 October 2027, 09:30 in Toronto; daylight saving ends on Sunday 7 November.
    await setReminder(user, '30301', '2027-10-25T13:30:00.000Z', 'Weekly');
    const { events } = await readFeed(await makeFeed(user));
    expect(occurrences(events, 'Task 30301 task is pending', 3)).toEqual([
      { local: '2027-10-25T09:30:00', utc: '2027-10-25T13:30:00.000Z' },
      { local: '2027-11-01T09:30:00', utc: '2027-11-01T13:30:00.000Z' },
      { local: '2027-11-08T09:30:00', utc: '2027-11-08T14:30:00.000Z' },
    ]);
  });

  // The phone steps from the last occurrence and cuts a day past the month's end to its last day.
  it.each([
    [
      'Monthly on 31 January',
      'Monthly',
      '2027-01-31T14:00:00.000Z',
      ['2027-01-31T09:00:00', '2027-02-28T09:00:00', '2027-03-28T09:00:00', '2027-04-28T09:00:00'],
    ],
    [
      'Monthly on 31 July',
      'Monthly',
      '2027-07-31T13:00:00.000Z',
      ['2027-07-31T09:00:00', '2027-08-31T09:00:00', '2027-09-30T09:00:00', '2027-10-30T09:00:00'],
    ],
    [
      'Quarterly on 30 November, into a leap February',
      'Quarterly',
      '2027-11-30T14:00:00.000Z',
      [
        '2027-11-30T09:00:00',
        '2028-02-29T09:00:00',
        '2028-05-29T09:00:00',
        '2028-08-29T09:00:00',
        '2028-11-29T09:00:00',
        '2029-02-28T09:00:00',
        '2029-05-28T09:00:00',
      ],
    ],
    [
      'Monthly on the 15th',
      'Monthly',
      '2027-01-15T14:00:00.000Z',
      ['2027-01-15T09:00:00', '2027-02-15T09:00:00', '2027-03-15T09:00:00', '2027-04-15T09:00:00'],
    ],
  ])('expands %s to the days the phone reminds on', async (_case, repeatOption, dateTime, expected) => {
    const user = await registerUser(t.app);
    await setReminder(user, '30301', dateTime, repeatOption);
    const { events } = await readFeed(await makeFeed(user));
    const found = occurrences(events, 'Task 30301 task is pending', expected.length).map(({ local }) => local);
    expect(found).toEqual(expected);
  });

  it('keeps every UID between fetches, a new feed address and a changed reminder, so calendars update', async () => {
    const user = await registerUser(t.app);
    await setDates(user, '07/01/2027', '');
    await setReminder(user, '30301', '2027-01-31T14:00:00.000Z', 'Monthly');
    await setReminder(user, '30302', '2027-03-01T14:00:00.000Z', 'Weekly');
    const uids = (events: ICAL.Event[]) => events.map((event) => event.uid).sort();
    const path = await makeFeed(user);
    const first = uids((await readFeed(path)).events);
    expect(new Set(first).size).toBe(first.length);
    t.clock.advance(60_000);
    expect(uids((await readFeed(path)).events)).toEqual(first);
    expect(uids((await readFeed(await makeFeed(user))).events)).toEqual(first);

    // The reminder of a task moved to another time is the same event, not a second one.
    await setReminder(user, '30302', '2027-04-05T14:00:00.000Z', 'Weekly');
    const { events } = await readFeed(await makeFeed(user));
    expect(uids(events)).toEqual(first);
    const moved = events.find((event) => event.summary === 'Task 30302 task is pending');
    expect(moved?.startDate.toString()).toBe('2027-04-05T10:00:00');
  });

  it('writes the times in the zone the app sent', async () => {
    const user = await registerUser(t.app);
    await setReminder(user, '30301', '2027-07-02T13:30:00.000Z', 'Daily');
    const { calendar, events } = await readFeed(await makeFeed(user, 'America/Vancouver'));
    expect(calendar.getFirstSubcomponent('vtimezone')?.getFirstPropertyValue('tzid')).toBe('America/Vancouver');
    expect(events[0]?.startDate.toString()).toBe('2027-07-02T06:30:00');
  });
});

/** The lines of an iCalendar text inside VCALENDAR that are its own properties, after one of its components. */
function propertiesAfterComponents(text: string): string[] {
  let depth = 0;
  let componentSeen = false;
  const late: string[] = [];
  for (const line of text.split('\r\n')) {
    if (line.startsWith('BEGIN:')) {
      if (depth === 1) componentSeen = true;
      depth += 1;
    } else if (line.startsWith('END:')) depth -= 1;
    else if (depth === 1 && componentSeen && !line.startsWith(' ')) late.push(line);
  }
  return late;
}

describe('the feed text, as a strict reader takes it', () => {
  it.each([
    ['no dates and no reminders', async () => undefined],
    ['the dates only', (user: User) => setDates(user, '07/01/2027', '06/15/2027')],
    [
      'reminders in the zone only',
      async (user: User) => {
        await setReminder(user, '30301', '2027-07-02T13:30:00.000Z', 'Weekly');
        await setReminder(user, '30302', '2027-11-02T13:30:00.000Z', 'Never');
      },
    ],
  ])('with %s: ends every line with CRLF, has one VTIMEZONE, and its properties first', async (_case, fill) => {
    const user = await registerUser(t.app);
    await fill(user);
    const { response, calendar } = await readFeed(await makeFeed(user, 'America/Vancouver'));
    expect(response.body.endsWith('END:VCALENDAR\r\n')).toBe(true);
    expect(response.body.replace(/\r\n/g, '')).not.toMatch(/[\r\n]/);
    const zones = calendar.getAllSubcomponents('vtimezone');
    expect(zones.map((zone) => zone.getFirstPropertyValue('tzid'))).toEqual(['America/Vancouver']);
    expect(propertiesAfterComponents(response.body)).toEqual([]);
  });

  it.each([
    ['BEL', '\u0007', 'Call the bank'],
    ['backspace', '\b', 'Call the bank'],
    ['VT', '\u000B', 'Call the bank'],
    ['form feed', '\f', 'Call the bank'],
    ['ESC', '\u001B', 'Call the bank'],
    ['unit separator', '\u001F', 'Call the bank'],
    ['DEL', '\u007F', 'Call the bank'],
    // Allowed in a text value, or written escaped.
    ['tab, which stays', '\t', 'Call\t the bank'],
    ['line break, which stays', '\n', 'Call\n the bank'],
  ])('writes a title with %s in it without the control character', async (_case, control, title) => {
    const user = await registerUser(t.app);
    // A task of the user's own, so the title goes into the description too.
    await setReminder(
      user,
      '1767225600000',
      '2027-07-02T13:30:00.000Z',
      'Never',
      `Call${control} the bank task is pending`,
    );
    const { response, events } = await readFeed(await makeFeed(user));
    // eslint-disable-next-line no-control-regex
    expect(response.body).not.toMatch(/[\u0000-\u0008\u000B\u000C\u000E-\u001F\u007F]/);
    expect(events.map((event) => [event.summary, event.description])).toEqual([
      [`${title} task is pending`, `Section: Home Maintenance, Home Maintenance & Payments\nTask: ${title}`],
    ]);
  });
});

const removeReminders = (user: User, body: Record<string, unknown>, deleteAll = false) =>
  t.app.inject({
    method: 'DELETE',
    url: `/users/reminders?deleteAll=${deleteAll}`,
    headers: bearer(user.jwtToken),
    payload: { userId: user.id, ...body },
  });

const revalidate = (path: string, etag: string, method: 'GET' | 'HEAD' = 'GET') =>
  t.app.inject({ method, url: path, headers: { 'if-none-match': etag } });

describe('revalidating the feed', () => {
  async function userWithFeed() {
    const user = await registerUser(t.app);
    await setDates(user, '07/01/2027', '06/15/2027');
    await setReminder(user, '30301', '2027-07-02T13:30:00.000Z', 'Monthly');
    await setReminder(user, '30302', '2027-07-03T13:30:00.000Z', 'Never');
    const path = await makeFeed(user);
    const first = await fetchFeed(path);
    const etag = String(first.headers.etag);
    expect(etag).toMatch(/^"[A-Za-z0-9_-]{20,}"$/);
    return { user, path, first, etag };
  }

  it('answers 304 with no body while nothing changed, to the ETag however If-None-Match names it', async () => {
    const { path, first, etag } = await userWithFeed();
    for (const header of [etag, `W/${etag}`, `"something-else", ${etag}`, '*']) {
      const answer = await revalidate(path, header);
      expect([answer.statusCode, answer.body, answer.headers.etag], header).toEqual([304, '', etag]);
    }
    expect((await revalidate(path, etag, 'HEAD')).statusCode).toBe(304);
    // The text is made of stored values only: later, it is the same text under the same ETag.
    t.clock.advance(2 * 60 * 60_000);
    const other = await revalidate(path, '"something-else"');
    expect([other.statusCode, other.headers.etag, other.body]).toEqual([200, etag, first.body]);
    expect(other.headers['cache-control']).toBe('private');
  });

  it.each([
    ['a new reminder', (user: User) => setReminder(user, '30401', '2027-08-01T13:30:00.000Z', 'Never')],
    [
      'a reminder moved to another time',
      (user: User) => setReminder(user, '30301', '2027-07-09T13:30:00.000Z', 'Monthly'),
    ],
    ['a reminder set again as it was', (user: User) => setReminder(user, '30302', '2027-07-03T13:30:00.000Z', 'Never')],
    ['the reminder of one task deleted', (user: User) => removeReminders(user, { taskId: '30302' })],
    ['every reminder deleted', (user: User) => removeReminders(user, {}, true)],
    ['a new move date', (user: User) => setDates(user, '08/01/2027', '06/15/2027')],
    ['a new closing date', (user: User) => setDates(user, '07/01/2027', '06/20/2027')],
  ])('answers the new calendar after %s', async (_case, change) => {
    const { user, path, first, etag } = await userWithFeed();
    t.clock.advance(60_000);
    await change(user);
    const after = await revalidate(path, etag);
    expect(after.statusCode).toBe(200);
    expect(after.headers.etag).not.toBe(etag);
    expect(after.body).not.toBe(first.body);
    expect((await revalidate(path, String(after.headers.etag))).statusCode).toBe(304);
  });

  it('answers the same text on every instance, and never one another instance changed since', async () => {
    const { user, path, first, etag } = await userWithFeed();
    const other = await startTestApp({ db: t.db, keepData: true, env: { CALENDAR_FEED_RATE_LIMIT: '1000' } });
    try {
      const there = await other.app.inject({ url: path });
      expect([there.headers.etag, there.body]).toEqual([etag, first.body]);

      // Changed through the other instance, and straight in the database: this one answers what is stored now.
      const moved = await other.app.inject({
        method: 'POST',
        url: '/users/reminders?history=false',
        headers: bearer(user.jwtToken),
        payload: {
          userId: user.id,
          dateTime: '2027-09-01T13:30:00.000Z',
          section: 'homemaintenance',
          tilesname: 'homemaintenance',
          taskId: '30302',
          title: 'Moved task is pending',
          repeatOption: 'Never',
        },
      });
      expect(moved.statusCode).toBe(200);
      const afterMove = await revalidate(path, etag);
      expect(afterMove.statusCode).toBe(200);
      expect(afterMove.body).toContain('SUMMARY:Moved task is pending');

      await t.db.update(scheduledReminders).set({ title: 'Renamed task is pending' });
      const renamed = await fetchFeed(path);
      expect(renamed.body).toContain('SUMMARY:Renamed task is pending');
      expect(renamed.body).not.toContain('Moved task is pending');
      const thereToo = await other.app.inject({
        url: path,
        headers: { 'if-none-match': String(afterMove.headers.etag) },
      });
      expect([thereToo.statusCode, thereToo.headers.etag, thereToo.body]).toEqual([
        200,
        renamed.headers.etag,
        renamed.body,
      ]);
    } finally {
      await other.app.close();
    }
  });

  it('counts the request against the limit and reads the feed in one statement', async () => {
    const { path, etag } = await userWithFeed();
    // Every statement of the app goes through the client's query, on PGlite and on a PostgreSQL pool alike.
    const client = (t.db as unknown as { $client: { query: (...args: unknown[]) => unknown } }).$client;
    const statements = vi.spyOn(client, 'query');
    try {
      expect((await revalidate(path, etag)).statusCode).toBe(304);
      expect((await revalidate(path, '"something-else"')).statusCode).toBe(200);
      expect(statements).toHaveBeenCalledTimes(2);
    } finally {
      statements.mockRestore();
    }
  });

  it('answers 404 and no ETag once the feed is revoked, whatever the ETag', async () => {
    const { user, path, etag } = await userWithFeed();
    await revoke(user);
    const gone = await revalidate(path, etag);
    expect([gone.statusCode, gone.headers.etag]).toEqual([404, undefined]);
  });
});

describe('the feed address', () => {
  it('ends when revoked, and when a new one is made', async () => {
    const user = await registerUser(t.app);
    const status = async () =>
      (await t.app.inject({ url: `/users/calendar-feed?userId=${user.id}`, headers: bearer(user.jwtToken) })).json<{
        active: boolean;
      }>().active;
    expect(await status()).toBe(false);

    const old = await makeFeed(user);
    const current = await makeFeed(user);
    expect(await status()).toBe(true);
    expect((await fetchFeed(old)).statusCode).toBe(404);
    expect((await fetchFeed(current)).statusCode).toBe(200);

    const revoked = await revoke(user);
    expect(revoked.json()).toEqual({ success: true });
    const gone = await fetchFeed(current);
    expect([gone.statusCode, gone.json()]).toEqual([404, { message: 'No such calendar' }]);
    expect(await status()).toBe(false);
    // Revoking again is no error.
    expect((await revoke(user)).statusCode).toBe(200);
  });

  it("never shows another user's events, and cannot be made or ended for another user", async () => {
    const alice = await registerUser(t.app);
    const bob = await registerUser(t.app);
    await setReminder(alice, '30301', '2027-07-02T13:30:00.000Z', 'Never', 'Alice task is pending');
    await setReminder(bob, '30301', '2027-07-02T13:30:00.000Z', 'Never', 'Bob task is pending');
    const alicePath = await makeFeed(alice);
    const bobPath = await makeFeed(bob);
    const summaries = async (path: string) => (await readFeed(path)).events.map((event) => event.summary);
    expect(await summaries(alicePath)).toEqual(['Alice task is pending']);
    expect(await summaries(bobPath)).toEqual(['Bob task is pending']);

    const asBob = { headers: bearer(bob.jwtToken) };
    const refused = await Promise.all([
      t.app.inject({ method: 'DELETE', url: '/users/calendar-feed', ...asBob, payload: { userId: alice.id } }),
      t.app.inject({
        method: 'POST',
        url: '/users/calendar-feed',
        ...asBob,
        payload: { userId: alice.id, timeZone: 'America/Toronto' },
      }),
      t.app.inject({ url: `/users/calendar-feed?userId=${alice.id}`, ...asBob }),
    ]);
    expect(refused.map((answer) => answer.statusCode)).toEqual([403, 403, 403]);
    expect((await fetchFeed(alicePath)).statusCode).toBe(200);
  });

  it('needs a signed-in user to be made or ended, and a zone the feed can describe', async () => {
    const user = await registerUser(t.app);
    const answers = await Promise.all([
      t.app.inject({
        method: 'POST',
        url: '/users/calendar-feed',
        payload: { userId: user.id, timeZone: 'America/Toronto' },
      }),
      t.app.inject({ method: 'DELETE', url: '/users/calendar-feed', payload: { userId: user.id } }),
      t.app.inject({
        method: 'POST',
        url: '/users/calendar-feed',
        headers: bearer(user.jwtToken),
        payload: { userId: user.id, timeZone: 'Mars/Olympus_Mons' },
      }),
      t.app.inject({
        method: 'POST',
        url: '/users/calendar-feed',
        headers: bearer(user.jwtToken),
        payload: { userId: user.id, timeZone: '../../etc/passwd' },
      }),
    ]);
    expect(answers.map((answer) => answer.statusCode)).toEqual([401, 401, 400, 400]);
    expect(answers[2]?.json()).toEqual({ message: 'Mars/Olympus_Mons is not a known time zone' });
  });

  it('keeps only a hash of the token', async () => {
    const user = await registerUser(t.app);
    const path = await makeFeed(user);
    const token = path.slice('/calendar/'.length, -'.ics'.length);
    const rows = await t.db.select().from(calendarFeeds);
    expect(rows).toHaveLength(1);
    expect(JSON.stringify(rows)).not.toContain(token);
  });

  it.each([
    ['no .ics ending', (token: string) => `/calendar/${token}`],
    ['a token one character short', (token: string) => `/calendar/${token.slice(1)}.ics`],
    ['a token with a quote', (token: string) => `/calendar/${token.slice(1)}'.ics`],
    ['SQL in place of the token', () => `/calendar/${encodeURIComponent("x' or '1'='1")}.ics`],
    ['a path in place of the token', () => `/calendar/..%2F..%2Fetc%2Fpasswd.ics`],
    ['another extension', (token: string) => `/calendar/${token}.json`],
  ])('answers 404 to %s without asking the database, so no error and no limit counter', async (_case, address) => {
    // The app's database, watched: every use of it after the feed is made is noted.
    const { db } = await testDatabase();
    const used: string[] = [];
    let watching = false;
    const watched = new Proxy(db, {
      get(target, property, receiver) {
        if (watching) used.push(String(property));
        return Reflect.get(target, property, receiver) as unknown;
      },
    });
    await t.app.close();
    t = await startTestApp({ db: watched, env: { LOG_LEVEL: 'info' } });
    const user = await registerUser(t.app);
    const token = (await makeFeed(user)).slice('/calendar/'.length, -'.ics'.length);

    watching = true;
    const response = await fetchFeed(address(token));
    watching = false;
    expect([response.statusCode, response.json()]).toEqual([404, { message: 'No such calendar' }]);
    expect(used).toEqual([]);
    expect(t.logs.join('')).not.toContain('request failed');
    const counters = await t.db.select().from(rateLimits);
    expect(counters.filter((row) => row.key.endsWith('|calendar'))).toEqual([]);
  });

  it('keeps the token of the address out of the request log', async () => {
    await t.app.close();
    t = await startTestApp({ env: { LOG_LEVEL: 'trace', LOG_REQUESTS: 'true' } });
    const user = await registerUser(t.app);
    const path = await makeFeed(user);
    const token = path.slice('/calendar/'.length, -'.ics'.length);
    expect((await fetchFeed(path)).statusCode).toBe(200);
    await revoke(user);
    expect((await fetchFeed(path)).statusCode).toBe(404);
    const text = t.logs.join('\n');
    expect(text).toContain('/calendar/[redacted]');
    expect(text).not.toContain(token);
  });

  it('answers 404 to a well-formed token that is no feed', async () => {
    const response = await fetchFeed(`/calendar/${'A'.repeat(43)}.ics`);
    expect([response.statusCode, response.json()]).toEqual([404, { message: 'No such calendar' }]);
  });

  it('answers GET and HEAD only, with no bearer token', async () => {
    const user = await registerUser(t.app);
    const path = await makeFeed(user);
    const head = await fetchFeed(path, 'HEAD');
    expect([head.statusCode, head.headers['content-type'], head.body]).toEqual([
      200,
      'text/calendar; charset=utf-8',
      '',
    ]);
    const others = await Promise.all(
      (['POST', 'PUT', 'DELETE', 'PATCH'] as const).map((method) => t.app.inject({ method, url: path })),
    );
    expect(others.map((answer) => answer.statusCode)).toEqual([404, 404, 404, 404]);
  });
});

describe('the feed limit', () => {
  it('counts each feed on its own, in the database under the hash of the token, and starts again after an hour', async () => {
    await t.app.close();
    t = await startTestApp({ env: { CALENDAR_FEED_RATE_LIMIT: '3' } });
    const alice = await registerUser(t.app);
    const bob = await registerUser(t.app);
    const alicePath = await makeFeed(alice);
    const bobPath = await makeFeed(bob);
    const statuses = [];
    for (let i = 0; i < 4; i += 1) statuses.push((await fetchFeed(alicePath)).statusCode);
    expect(statuses).toEqual([200, 200, 200, 429]);
    const refused = await fetchFeed(alicePath);
    expect(refused.json()).toEqual({ message: 'Too many requests for this calendar. Please try later.' });
    expect(Number(refused.headers['retry-after'])).toBeGreaterThan(3500);
    expect((await fetchFeed(bobPath)).statusCode).toBe(200);

    const keys = (await t.db.select({ key: rateLimits.key }).from(rateLimits))
      .map((row) => row.key)
      .filter((key) => key.endsWith('|calendar'));
    expect(keys).toHaveLength(2);
    for (const path of [alicePath, bobPath]) {
      expect(keys.join(' ')).not.toContain(path.slice('/calendar/'.length, -'.ics'.length));
    }

    t.clock.advance(60 * 60_000 + 1);
    expect((await fetchFeed(alicePath)).statusCode).toBe(200);
  });
  it('holds for requests all at once on two instances, revalidations too, and after a restart', async () => {
    await t.app.close();
    const env = { CALENDAR_FEED_RATE_LIMIT: '5' };
    t = await startTestApp({ env });
    let other = await startTestApp({ db: t.db, keepData: true, env });
    try {
      const path = await makeFeed(await registerUser(t.app));
      const etag = String((await fetchFeed(path)).headers.etag);
      const answers = await Promise.all(
        Array.from({ length: 12 }, (_, n) =>
          (n % 2 ? other : t).app.inject({ url: path, headers: n % 3 ? { 'if-none-match': etag } : {} }),
        ),
      );
      const statuses = answers.map((answer) => answer.statusCode);
      expect(statuses.filter((status) => status === 200 || status === 304)).toHaveLength(4);
      expect(statuses.filter((status) => status === 429)).toHaveLength(8);

      await other.app.close();
      other = await startTestApp({ db: t.db, keepData: true, env });
      expect((await other.app.inject({ url: path, headers: { 'if-none-match': etag } })).statusCode).toBe(429);
      t.clock.advance(60 * 60_000 + 1);
      expect((await revalidate(path, etag)).statusCode).toBe(304);
    } finally {
      await other.app.close();
    }
  });
});
