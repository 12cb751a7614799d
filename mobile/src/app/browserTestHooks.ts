import { scheduleTestReminder } from '@/reminders/testReminder';

declare global {
  interface Window {
    /** Browser-test hook: schedules a harmless reminder this many seconds ahead; yields its id. */
    __brimvaleScheduleTestReminder?: (secondsAhead?: number) => Promise<string>;
  }
}

/** Installs the hooks the browser tests call; returns their removal. */
export function installBrowserTestHooks(): () => void {
  if (typeof window === 'undefined') return () => undefined;
  window.__brimvaleScheduleTestReminder = scheduleTestReminder;
  return () => {
    delete window.__brimvaleScheduleTestReminder;
  };
}
