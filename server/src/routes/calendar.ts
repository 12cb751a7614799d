import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox';
import { endpoints } from '@brimvale/contracts';
import { signedInUser } from '../auth/guard.js';
import { BodyCache } from '../calendar/bodyCache.js';
import { buildFeed, isKnownTimeZone } from '../calendar/feed.js';
import {
  countedFeedContent,
  feedReminders,
  feedTokenHash,
  hasFeed,
  isFeedTokenShape,
  makeFeedToken,
  revokeFeedToken,
} from '../calendar/feeds.js';
import { badRequest, HttpError, notFound } from '../errors.js';
import { endedWindowSweeper } from '../limits/rateLimitStore.js';
import type { RouteDeps } from './deps.js';
import { endpointRoute } from './endpoint.js';

const bearer = [{ bearerAuth: [] }];

const NO_FEED = 'No such calendar';

/** The token of `/calendar/<token>.ics`, or undefined when the name has another shape. */
function tokenOf(file: string): string | undefined {
  if (!file.endsWith('.ics')) return undefined;
  const token = file.slice(0, -'.ics'.length);
  return isFeedTokenShape(token) ? token : undefined;
}

/** Whether If-None-Match names the ETag (compared weakly, as for a GET) or is "*". */
export function matchesEtag(header: string | undefined, etag: string): boolean {
  if (header === undefined) return false;
  if (header.trim() === '*') return true;
  return header.split(',').some((tag) => tag.trim().replace(/^W\//, '') === etag);
}

const FEED_LIMIT_WINDOW_MS = 60 * 60_000;

/** Built bodies kept per process: a few KB each, a few MB in all. */
const CACHED_FEEDS = 2000;
const CACHED_FEED_CHARS = 8 * 1024 * 1024;

export const calendarRoutes =
  (deps: RouteDeps): FastifyPluginAsyncTypebox =>
  async (app) => {
    const { db } = deps;
    const bodies = new BodyCache(CACHED_FEEDS, CACHED_FEED_CHARS);
    const countedHit = endedWindowSweeper(db, app.log);

    app.route({
      ...endpointRoute(endpoints.calendarFile, {
        summary:
          "The user's calendar feed (iCalendar): move and closing dates, and every scheduled reminder. " +
          'No bearer token: the feed token in the address is the key. GET and HEAD only. ' +
          'Answers an ETag; 304 with no body when If-None-Match names the current one.',
        tags: ['calendar'],
        produces: ['text/calendar'],
      }),
      // Calendar programs cannot send a bearer token: the address itself is the secret.
      config: { auth: 'none' },
      handler: async (request, reply) => {
        // A name of the wrong shape is answered without touching the database at all.
        const token = tokenOf(request.params.file);
        if (!token) throw notFound(NO_FEED);
        const tokenHash = feedTokenHash(token);
        // Counted per feed, in the statement that reads it, under the token's hash so the counters never hold a
        // token; with the same key as the other limits' (theirs counted by the rate-limit plugin).
        const at = deps.now();
        const { hit, content } = await countedFeedContent(
          db,
          tokenHash,
          { key: `${tokenHash}|calendar`, windowMs: FEED_LIMIT_WINDOW_MS },
          at,
        );
        countedHit(at);
        if (hit.current > deps.settings.calendarFeedRateLimit) {
          reply.header('Retry-After', String(Math.ceil(hit.ttl / 1000)));
          throw new HttpError(429, 'Too many requests for this calendar. Please try later.');
        }
        if (!content) {
          bodies.delete(tokenHash);
          throw notFound(NO_FEED);
        }
        reply.header('Cache-Control', 'private').header('ETag', content.etag);
        if (matchesEtag(request.headers['if-none-match'], content.etag)) return reply.code(304).send(undefined);
        let text = bodies.get(tokenHash, content.etag);
        if (text === undefined) {
          text = buildFeed(content.user, feedReminders(content), content.timeZone);
          bodies.set(tokenHash, { etag: content.etag, body: text });
        }
        return reply
          .header('Content-Type', 'text/calendar; charset=utf-8')
          .header('Content-Disposition', 'inline; filename="brimvale.ics"')
          .send(text);
      },
    });

    app.route({
      ...endpointRoute(endpoints.calendarFeedStatus, {
        summary: 'Whether the user shares a calendar feed',
        tags: ['calendar'],
        security: bearer,
      }),
      handler: async (request) => ({ active: await hasFeed(db, signedInUser(request).id) }),
    });

    app.route({
      ...endpointRoute(endpoints.makeCalendarFeed, {
        summary:
          "Make the user's calendar feed, its times in the given IANA zone; answers its path once. " +
          'A feed made before ends (its address answers 404).',
        tags: ['calendar'],
        security: bearer,
      }),
      handler: async (request) => {
        const user = signedInUser(request);
        const { timeZone } = request.body;
        if (!isKnownTimeZone(timeZone)) throw badRequest(`${timeZone} is not a known time zone`);
        const token = await makeFeedToken(db, user.id, timeZone, deps.now());
        return { path: `/calendar/${token}.ics` };
      },
    });

    app.route({
      ...endpointRoute(endpoints.revokeCalendarFeed, {
        summary: "End the user's calendar feed: its address answers 404 from now on",
        tags: ['calendar'],
        security: bearer,
      }),
      handler: async (request) => {
        await revokeFeedToken(db, signedInUser(request).id);
        return { success: true };
      },
    });
  };
