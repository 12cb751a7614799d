import { config } from '@/settings/config';
import { createEndpointCall, type EndpointCallOptions } from './endpointCall';

/** A calendar feed's address: as a web address to copy, and as the webcal:// link calendar programs open. */
export interface CalendarFeedAddress {
  url: string;
  webcal: string;
}

/** The webcal:// form of an http(s) address; calendar programs subscribe when they open it. */
export function webcalAddress(url: string): string {
  return url.replace(/^https?:\/\//i, 'webcal://');
}

/** The signed-in user's calendar feed (`/users/calendar-feed`). */
export function createCalendarService(options: EndpointCallOptions = {}) {
  const call = createEndpointCall(options);
  const apiUrl = options.apiUrl ?? config.apiUrl;

  return {
    /** Whether the user shares a feed now; its address is known only when it is made. */
    async isSharing(): Promise<boolean> {
      const answer: unknown = await call('calendarFeedStatus', {});
      return (answer as { active?: unknown } | null)?.active === true;
    },

    /** Makes the user's feed, its times in the device's zone; a feed made before ends. */
    async makeFeed(timeZone: string): Promise<CalendarFeedAddress> {
      const answer: unknown = await call('makeCalendarFeed', { body: { timeZone } });
      const path = (answer as { path?: unknown } | null)?.path;
      if (typeof path !== 'string' || !path.startsWith('/calendar/')) {
        throw new Error('The server gave no calendar address.');
      }
      const url = `${apiUrl}${path}`;
      return { url, webcal: webcalAddress(url) };
    },

    /** Ends the user's feed: its address answers 404 from now on. */
    async stopSharing(): Promise<void> {
      const answer: unknown = await call('revokeCalendarFeed', {});
      if ((answer as { success?: unknown } | null)?.success !== true) {
        throw new Error('The server did not end the calendar.');
      }
    },
  };
}

export type CalendarService = ReturnType<typeof createCalendarService>;

export const calendarService = createCalendarService();
