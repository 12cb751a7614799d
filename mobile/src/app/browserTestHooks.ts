import { scheduleTestReminder } from '@/reminders/testReminder';

declare global {
  interface Window {
    /** Browser-test hook: schedules a harmless reminder this many seconds ahead; yields its id. */
    __brimvaleScheduleTestReminder?: (secondsAhead?: number) => Promise<string>;
  }
}

/**
 * Installs the hooks the browser tests call; returns their removal. Only the
 * browser tests' web build (E2E_HOOKS=1) gets this module; every other
 * build resolves it to noBrowserTestHooks.ts (metro.config.js).
 */
export function installBrowserTestHooks(): () => void {
  if (typeof window === 'undefined') return () => undefined;
  window.__brimvaleScheduleTestReminder = scheduleTestReminder;
  return () => {
    delete window.__brimvaleScheduleTestReminder;
  };
}
