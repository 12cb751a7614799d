import { navigationRef } from '@/navigation/navigationRef';
import type { RootRouteName } from '@/navigation/routes';
import { scheduleTestReminder } from '@/reminders/testReminder';

/** Root routes that no button leads to: they are opened by name only. */
export const routesOpenedByName = ['VideoDemo', 'ReferaFriend'] as const;
export type RouteOpenedByName = (typeof routesOpenedByName)[number];

declare global {
  interface Window {
    /** Browser-test hook: schedules a harmless reminder this many seconds ahead; yields its id. */
    __brimvaleScheduleTestReminder?: (secondsAhead?: number) => Promise<string>;
    /** Browser-test hook: opens "VideoDemo" or "ReferaFriend", which no button leads to. */
    __brimvaleOpenRoute?: (name: RouteOpenedByName) => void;
    /** Browser-test hook: goes to any root route, with the params given (nested ones for the tabs). */
    __brimvaleNavigate?: (name: RootRouteName, params?: object) => void;
  }
}

function openRoute(name: RouteOpenedByName): void {
  // Called from outside the app's code, so the name is checked here.
  if (!routesOpenedByName.includes(name)) throw new Error(`Not a route opened by name: ${String(name)}`);
  if (!navigationRef.isReady()) throw new Error('The app has not started yet');
  navigationRef.navigate(name);
}

function navigate(name: RootRouteName, params?: object): void {
  if (!navigationRef.isReady()) throw new Error('The app has not started yet');
  if (!navigationRef.getRootState()?.routeNames.includes(name)) throw new Error(`Not a root route: ${String(name)}`);
  // The params come from the test as they are; each route's screen reads its own.
  (navigationRef.navigate as (route: string, routeParams?: object) => void)(name, params);
}

/**
 * Installs the hooks the browser tests call; returns their removal. Only the
 * browser tests' web build (E2E_HOOKS=1) gets this module; every other
 * build resolves it to noBrowserTestHooks.ts (metro.config.js).
 */
export function installBrowserTestHooks(): () => void {
  if (typeof window === 'undefined') return () => undefined;
  window.__brimvaleScheduleTestReminder = scheduleTestReminder;
  window.__brimvaleOpenRoute = openRoute;
  window.__brimvaleNavigate = navigate;
  return () => {
    delete window.__brimvaleNavigate;
    delete window.__brimvaleScheduleTestReminder;
    delete window.__brimvaleOpenRoute;
  };
}
