import { useEffect } from 'react';
import { Portal } from 'react-native-paper';

import { webScheduler } from '@/platform/notifications/adapter';
import { NotificationBannerList } from '@/platform/notifications/NotificationBannerList';
import { scheduleTestReminder } from '@/reminders/testReminder';

declare global {
  interface Window {
    /** Browser-test hook: schedules a harmless reminder this many seconds ahead; yields its id. */
    __brimvaleScheduleTestReminder?: (secondsAhead?: number) => Promise<string>;
  }
}

/** Draws the web scheduler's banners above every screen; rendered once by the root. */
export function NotificationBannerHost() {
  useEffect(() => {
    window.__brimvaleScheduleTestReminder = scheduleTestReminder;
    return () => {
      delete window.__brimvaleScheduleTestReminder;
    };
  }, []);

  return (
    <Portal>
      <NotificationBannerList source={webScheduler.banners} />
    </Portal>
  );
}
