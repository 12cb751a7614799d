import { keyValue } from '@/platform/keyValue';
import type { NotificationsPort } from '@/platform/notifications/types';
import { type SystemNotifier, createWebScheduler } from '@/platform/notifications/webScheduler';

function notificationApi(): typeof Notification | undefined {
  return typeof Notification === 'undefined' ? undefined : Notification;
}

// Only where the user said yes; the in-app banner shows either way.
const browserNotifier: SystemNotifier = {
  allowed: () => notificationApi()?.permission === 'granted',
  async requestPermission() {
    const api = notificationApi();
    if (!api) return false;
    if (api.permission !== 'default') return api.permission === 'granted';
    return (await api.requestPermission()) === 'granted';
  },
  show(title, body, tag, onClick) {
    const api = notificationApi();
    if (!api) return undefined;
    try {
      const shown = new api(title, { body, tag });
      shown.onclick = () => {
        window.focus();
        shown.close();
        onClick();
      };
      return shown;
    } catch (error) {
      // Mobile browsers allow system notifications only from a service worker.
      console.warn('System notification refused', error);
      return undefined;
    }
  },
};

/** The browser's scheduler; the banner host reads its banners. */
export const webScheduler = createWebScheduler({ store: keyValue, systemNotifier: browserNotifier });

export const adapter: NotificationsPort = webScheduler.port;
