import { useSyncExternalStore } from 'react';
import { StyleSheet, View } from 'react-native';
import { Button, Surface, Text, useTheme } from 'react-native-paper';

import type { BannerSource } from '@/platform/notifications/webScheduler';
import { palette } from '@/theme/palette';

/** The in-app banners of fired notifications, newest on top, each with "Open" and "Dismiss". */
export function NotificationBannerList({ source }: { source: BannerSource }) {
  const banners = useSyncExternalStore(source.subscribe, source.current);
  const theme = useTheme();
  if (banners.length === 0) return null;

  return (
    <View style={styles.stack} pointerEvents="box-none">
      {banners.map((banner) => (
        <Surface
          key={banner.key}
          style={styles.banner}
          elevation={3}
          accessibilityRole="alert"
          testID="notification-banner"
        >
          <Text variant="titleMedium">{banner.notification.title}</Text>
          <Text variant="bodyMedium" style={styles.body}>
            {banner.notification.body}
          </Text>
          <View style={styles.actions}>
            <Button textColor={theme.colors.outline} onPress={() => source.dismiss(banner.key)}>
              Dismiss
            </Button>
            <Button
              mode="contained"
              buttonColor={theme.colors.primary}
              textColor={theme.colors.onPrimary}
              onPress={() => source.open(banner.key)}
            >
              Open
            </Button>
          </View>
        </Surface>
      ))}
    </View>
  );
}

const styles = StyleSheet.create({
  stack: { position: 'absolute', top: 8, left: 0, right: 0, alignItems: 'center', gap: 8, zIndex: 1000 },
  banner: {
    width: '94%',
    maxWidth: 480,
    padding: 16,
    borderRadius: 12,
    backgroundColor: palette.surface,
  },
  body: { marginTop: 4 },
  actions: { flexDirection: 'row', justifyContent: 'flex-end', gap: 8, marginTop: 12 },
});
