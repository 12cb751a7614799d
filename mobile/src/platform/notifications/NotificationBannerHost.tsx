import { Portal } from 'react-native-paper';

import { webScheduler } from '@/platform/notifications/adapter';
import { NotificationBannerList } from '@/platform/notifications/NotificationBannerList';

/** Draws the web scheduler's banners above every screen; rendered once by the root. */
export function NotificationBannerHost() {
  return (
    <Portal>
      <NotificationBannerList source={webScheduler.banners} />
    </Portal>
  );
}
