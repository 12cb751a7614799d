import { useIsFocused } from '@react-navigation/native';
import { type RefObject, useRef, useState } from 'react';
import {
  ActivityIndicator,
  Pressable,
  ScrollView,
  StyleSheet,
  useWindowDimensions,
  View,
  type ViewInstance,
} from 'react-native';
import { Badge, Divider, Portal, Surface, Text } from 'react-native-paper';

import { type HistoryEntry, useMarkNotificationsSeen, useNotificationHistory } from '@/data/reminders';
import { navigateUsingTask } from '@/navigation/navigateUsingTask';
import { palette } from '@/theme/palette';
import { accent } from '@/theme/theme';

import { TopBarLabel, cutText } from './TopBarLabel';
import { Icon } from '@/components/icons/Icon';

export interface TopBarProps {
  label?: string;
  /** When not empty, the title greets the user by first name. */
  fullName?: string;
  labelSmall?: string;
  /** Shows the back button (only with a label) and picks the title's form. */
  backButton?: boolean;
  /** Shows the bell and loads the notification history. */
  bellButton?: boolean;
  navigation?: { goBack(): void };
}

export function badgeText(count: number): string {
  return count > 99 ? '99+' : String(count);
}

export function TopBar({ label, fullName, labelSmall, backButton = true, bellButton = true, navigation }: TopBarProps) {
  // Where the menu hangs: just below the bar, in the window's coordinates.
  const barRef = useRef<ViewInstance>(null);
  const [barHeight, setBarHeight] = useState(0);
  const showsBack = Boolean(label) && backButton;

  return (
    <View>
      <View
        ref={barRef}
        style={styles.bar}
        onLayout={(event) => setBarHeight((height) => height || event.nativeEvent.layout.height)}
      >
        {showsBack ? (
          <Pressable
            onPress={() => navigation?.goBack()}
            accessibilityRole="button"
            accessibilityLabel="Back"
            hitSlop={8}
            style={[styles.back, styles.noOutline]}
          >
            <Icon name="chevron-left" size={32} color={palette.icon} />
          </Pressable>
        ) : null}
        <View style={[styles.titles, showsBack ? null : styles.noBack]}>
          {backButton ? (
            <TopBarLabel fullName={fullName} label={label} />
          ) : (
            <Text variant="titleLarge" style={styles.plainTitle} accessibilityRole="header">
              {label}
            </Text>
          )}
          {labelSmall ? (
            <Text variant="bodySmall" style={styles.small}>
              {cutText(labelSmall, 40)}
            </Text>
          ) : null}
        </View>
        <View style={styles.bellArea}>
          {bellButton ? <NotificationBell barRef={barRef} barHeight={barHeight} /> : null}
        </View>
      </View>
      <View style={styles.band} />
    </View>
  );
}

/** The bell, its unseen count and the menu of past notifications; the history loads while it shows. */
function NotificationBell({ barRef, barHeight }: { barRef: RefObject<ViewInstance | null>; barHeight: number }) {
  const { entries, unseen, loading } = useNotificationHistory(true);
  const markSeen = useMarkNotificationsSeen();
  const [menuOpen, setMenuOpen] = useState(false);
  const [menuAt, setMenuAt] = useState<{ top: number; right: number }>();
  const windowWidth = useWindowDimensions().width;
  // Every bell reads the one history; a screen out of view (a tab behind another) draws no count of it.
  const focused = useIsFocused();

  // A failure is logged by the store and changes nothing on screen.
  const markAsSeen = (reminderId?: number) => markSeen.mutateAsync(reminderId).catch(() => undefined);

  async function openEntry(entry: HistoryEntry): Promise<void> {
    setMenuOpen(false);
    if (entry.seen === false) await markAsSeen(entry.reminderId);
    navigateUsingTask(entry.task, entry.taskId);
  }

  // The menu opens at once under the bar's own height, then moves to where the bar sits in the window.
  // The kit's Menu waited for a measured layout and, in the browser, sometimes never opened.
  const openMenu = () => {
    setMenuOpen(true);
    barRef.current?.measureInWindow((x, y, width, height) => {
      if (height <= 0) return;
      setMenuAt({ top: y + height, right: Math.max(8, windowWidth - (x + width) + 8) });
    });
  };

  return (
    <>
      <Pressable
        onPress={openMenu}
        accessibilityRole="button"
        accessibilityLabel="Notifications"
        hitSlop={8}
        style={styles.noOutline}
      >
        <Icon name="bell-outline" size={28} color={accent} />
      </Pressable>
      {focused && unseen > 0 ? (
        <Pressable onPress={openMenu} style={styles.badge} accessibilityLabel={`${unseen} unseen notifications`}>
          <Badge size={20} style={styles.badgeText}>
            {badgeText(unseen)}
          </Badge>
        </Pressable>
      ) : null}
      {menuOpen ? (
        <Portal>
          <View style={StyleSheet.absoluteFill}>
            {/* A tap beside the menu closes it. */}
            <Pressable
              style={StyleSheet.absoluteFill}
              onPress={() => setMenuOpen(false)}
              accessibilityLabel="Close notifications"
            />
            <Surface
              style={[styles.menu, { top: menuAt?.top ?? barHeight, right: menuAt?.right ?? 8 }]}
              elevation={2}
              testID="bell-menu"
            >
              {entries.length === 0 ? (
                <Text style={styles.empty}>No Notifications</Text>
              ) : (
                <>
                  <View style={styles.menuHeading}>
                    <Text variant="titleSmall" style={styles.bold}>
                      Past Notifications
                    </Text>
                    <Pressable
                      onPress={() => void markAsSeen()}
                      accessibilityRole="button"
                      style={[styles.seenAll, styles.noOutline]}
                    >
                      <Text variant="labelSmall" style={styles.seenAllText}>
                        Seen All
                      </Text>
                    </Pressable>
                  </View>
                  <Divider />
                </>
              )}
              <ScrollView style={styles.list}>
                {loading ? (
                  <ActivityIndicator color={accent} style={styles.spinner} />
                ) : (
                  entries.map((entry, index) => (
                    <Pressable
                      key={`${entry.reminderId ?? 'entry'}-${index}`}
                      onPress={() => void openEntry(entry)}
                      accessibilityRole="button"
                      testID={entry.seen === false ? 'notification-unseen' : 'notification-seen'}
                      style={[
                        styles.entry,
                        styles.noOutline,
                        entry.seen === false ? styles.unseenEntry : styles.seenEntry,
                      ]}
                    >
                      <Text variant="bodyMedium" style={styles.bold}>
                        {entry.title}
                      </Text>
                      <Text variant="labelSmall" style={styles.entryDate}>
                        {entry.dateTime}
                      </Text>
                    </Pressable>
                  ))
                )}
              </ScrollView>
            </Surface>
          </View>
        </Portal>
      ) : null}
    </>
  );
}

const styles = StyleSheet.create({
  bar: {
    minHeight: 45,
    flexDirection: 'row',
    alignItems: 'center',
    paddingHorizontal: 8,
    paddingVertical: 6,
    backgroundColor: palette.surface,
  },
  back: { marginRight: 4 },
  titles: { flex: 1 },
  noBack: { paddingLeft: 4 },
  plainTitle: { fontWeight: 'bold', color: palette.textStrong, marginLeft: 12 },
  small: { color: palette.textMuted, marginLeft: 12 },
  bellArea: { flexDirection: 'row', alignItems: 'center', paddingHorizontal: 8, minHeight: 32 },
  badge: { position: 'absolute', top: -6, right: 0 },
  badgeText: { backgroundColor: palette.danger, color: palette.onDanger },
  menu: {
    position: 'absolute',
    maxHeight: 300,
    width: 300,
    maxWidth: '94%',
    paddingVertical: 8,
    borderRadius: 4,
    backgroundColor: palette.surface,
  },
  empty: { paddingHorizontal: 16, paddingVertical: 12, color: palette.textMuted },
  menuHeading: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    paddingHorizontal: 12,
    paddingBottom: 6,
  },
  seenAll: { borderWidth: 1, borderColor: accent, borderRadius: 12, paddingHorizontal: 8, paddingVertical: 2 },
  seenAllText: { color: accent },
  bold: { fontWeight: 'bold' },
  list: { maxHeight: 240 },
  spinner: { margin: 16 },
  entry: { paddingHorizontal: 12, paddingVertical: 8 },
  unseenEntry: { backgroundColor: palette.accentContainer },
  seenEntry: { backgroundColor: palette.surface },
  entryDate: { alignSelf: 'flex-end', color: palette.textMuted },
  band: { height: 10, backgroundColor: palette.canvas },
  // Browsers would ring these small header controls after a tap.
  noOutline: { outlineStyle: 'solid', outlineWidth: 0 },
});
