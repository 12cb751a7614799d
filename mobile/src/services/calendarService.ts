import type { CalendarFeedAnswer, CalendarFeedStatus, SuccessAnswer } from '@brimvale/contracts';

import { config } from './config';
import { type FetchWrapper, fetchWrapper as defaultWrapper } from './fetchWrapper';

/** A calendar feed's address: as a web address to copy, and as the webcal:// link calendar programs open. */
export interface CalendarFeedAddress {
  url: string;
  webcal: string;
}

export interface CalendarServiceOptions {
  wrapper?: FetchWrapper;
  apiUrl?: string;
}

/** The webcal:// form of an http(s) address; calendar programs subscribe when they open it. */
export function webcalAddress(url: string): string {
  return url.replace(/^https?:\/\//i, 'webcal://');
}

export function createCalendarService(options: CalendarServiceOptions = {}) {
  const wrapper = options.wrapper ?? defaultWrapper;
  const apiUrl = options.apiUrl ?? config.apiUrl;
  const feed = `${apiUrl}/users/calendar-feed`;

  return {
    /** Whether the user shares a feed now; its address is known only when it is made. */
    async isSharing(userId: string): Promise<boolean> {
      const answer = await wrapper.get<CalendarFeedStatus>(`${feed}?userId=${encodeURIComponent(userId)}`);
      return answer?.active === true;
    },

    /** Makes the user's feed, its times in the device's zone; a feed made before ends. */
    async makeFeed(userId: string, timeZone: string): Promise<CalendarFeedAddress> {
      const answer = await wrapper.post<CalendarFeedAnswer>(feed, { userId, timeZone });
      if (typeof answer?.path !== 'string' || !answer.path.startsWith('/calendar/')) {
        throw new Error('The server gave no calendar address.');
      }
      const url = `${apiUrl}${answer.path}`;
      return { url, webcal: webcalAddress(url) };
    },

    /** Ends the user's feed: its address answers 404 from now on. */
    async stopSharing(userId: string): Promise<void> {
      const answer = await wrapper.delete<SuccessAnswer>(feed, { userId });
      if (answer?.success !== true) throw new Error('The server did not end the calendar.');
    },
  };
}

export type CalendarService = ReturnType<typeof createCalendarService>;

export const calendarService = createCalendarService();
