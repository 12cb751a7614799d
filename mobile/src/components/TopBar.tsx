import { useFocusEffect } from '@react-navigation/native';
import { useCallback, useRef, useState } from 'react';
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

import { navigateUsingTask } from '@/navigation/navigateUsingTask';
import { accent } from '@/theme/theme';
import { mapSectionTilesnameToDetails } from '@/checklists/catalogue';
import type { TileDescriptor } from '@/checklists/types';
import type { ReminderRecord } from '@/reminders/types';
import { remindersService } from '@/services/remindersService';
import { useSession } from '@/session';

import { TopBarLabel, cutText } from './TopBarLabel';
import { Icon } from '@/components/icons/Icon';
import { logFailure } from '@/settings/logFailure';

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

/** One line of the notification menu. */
export interface HistoryEntry {
  reminderId?: number;
  taskId: string;
  title: string;
  dateTime: string;
  seen?: boolean;
  task: TileDescriptor;
}

export function badgeText(count: number): string {
  return count > 99 ? '99+' : String(count);
}

/** Day, month, year, hour and minute in the device's locale and time zone. */
export function entryDateText(dateTime: string): string {
  return new Date(dateTime).toLocaleString(undefined, {
    day: '2-digit',
    month: '2-digit',
    year: 'numeric',
    hour: '2-digit',
    minute: '2-digit',
  });
}

/** The server's history, newest first, and how many entries are unseen. */
export function toHistory(records: readonly ReminderRecord[]): { entries: HistoryEntry[]; unseen: number } {
  const entries = records.map((record) => ({
    reminderId: record.reminderId,
    taskId: record.taskId,
    title: record.title,
    dateTime: entryDateText(record.dateTime),
    seen: record.seen,
    task: mapSectionTilesnameToDetails(record.section, record.tilesname),
  }));
  // Only an explicit false counts: an entry without `seen` is not unseen.
  const unseen = records.filter((record) => record.seen === false).length;
  return { entries: entries.reverse(), unseen };
}

export function TopBar({ label, fullName, labelSmall, backButton = true, bellButton = true, navigation }: TopBarProps) {
  const { user, read } = useSession();
  const userId = user?.id;
  const [menuOpen, setMenuOpen] = useState(false);
  // Where the menu hangs: just below the bar, in the window's coordinates.
  const barRef = useRef<ViewInstance>(null);
  const [menuTop, setMenuTop] = useState(0);
  const [menuRight, setMenuRight] = useState(8);
  const windowWidth = useWindowDimensions().width;
  const [loading, setLoading] = useState(false);
  const [entries, setEntries] = useState<HistoryEntry[]>([]);
  const [unseen, setUnseen] = useState(0);

  const loadPastNotifications = useCallback(async () => {
    setLoading(true);
    try {
      const answer = await remindersService.getReminders({ history: true });
      if (!Array.isArray(answer?.data)) return;
      const history = toHistory(answer.data);
      setEntries(history.entries);
      setUnseen(history.unseen);
    } catch (failure) {
      logFailure('Notification history failed', failure);
    } finally {
      setLoading(false);
    }
  }, []);

  // On each focus and for each account, once the stored user has been read; a signed-out header has no history.
  const signedIn = read && user !== undefined;
  useFocusEffect(
    useCallback(() => {
      if (bellButton && signedIn && userId !== undefined) void loadPastNotifications();
    }, [bellButton, signedIn, userId, loadPastNotifications]),
  );

  async function markAsSeen(reminderId?: number): Promise<void> {
    try {
      if (reminderId === undefined) {
        await remindersService.postReminder({ history: true, seenAll: true }, {});
        setEntries((current) => current.map((entry) => ({ ...entry, seen: true })));
        setUnseen(0);
      } else {
        await remindersService.postReminder({ history: true }, { reminderId, seen: true });
        // The badge keeps its count until the next load.
        setEntries((current) =>
          current.map((entry) => (entry.reminderId === reminderId ? { ...entry, seen: true } : entry)),
        );
      }
    } catch (failure) {
      logFailure('Marking notifications seen failed', failure);
    }
  }

  async function openEntry(entry: HistoryEntry): Promise<void> {
    setMenuOpen(false);
    if (entry.seen === false) await markAsSeen(entry.reminderId);
    navigateUsingTask(entry.task, entry.taskId);
  }

  const showsBack = Boolean(label) && backButton;
  // The menu opens at once under the bar's own height, then moves to where the bar sits in the window.
  // The kit's Menu waited for a measured layout and, in the browser, sometimes never opened.
  const openMenu = () => {
    setMenuOpen(true);
    barRef.current?.measureInWindow((x, y, width, height) => {
      if (height <= 0) return;
      setMenuTop(y + height);
      setMenuRight(Math.max(8, windowWidth - (x + width) + 8));
    });
  };

  return (
    <View>
      <View
        ref={barRef}
        style={styles.bar}
        onLayout={(event) => setMenuTop((top) => top || event.nativeEvent.layout.height)}
      >
        {showsBack ? (
          <Pressable
            onPress={() => navigation?.goBack()}
            accessibilityRole="button"
            accessibilityLabel="Back"
            hitSlop={8}
            style={[styles.back, styles.noOutline]}
          >
            <Icon name="chevron-left" size={32} color="#1F1F1F" />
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
          {bellButton ? (
            <Pressable
              onPress={openMenu}
              accessibilityRole="button"
              accessibilityLabel="Notifications"
              hitSlop={8}
              style={styles.noOutline}
            >
              <Icon name="bell-outline" size={28} color={accent} />
            </Pressable>
          ) : null}
          {unseen > 0 ? (
            <Pressable onPress={openMenu} style={styles.badge} accessibilityLabel={`${unseen} unseen notifications`}>
              <Badge size={20} style={styles.badgeText}>
                {badgeText(unseen)}
              </Badge>
            </Pressable>
          ) : null}
        </View>
        {menuOpen ? (
          <Portal>
            <View style={StyleSheet.absoluteFill}>
              {/* A tap beside the menu closes it. */}
              <Pressable
                style={StyleSheet.absoluteFill}
                onPress={() => setMenuOpen(false)}
                accessibilityLabel="Close notifications"
              />
              <Surface style={[styles.menu, { top: menuTop, right: menuRight }]} elevation={2} testID="bell-menu">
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
      </View>
      <View style={styles.band} />
    </View>
  );
}

const styles = StyleSheet.create({
  bar: {
    minHeight: 45,
    flexDirection: 'row',
    alignItems: 'center',
    paddingHorizontal: 8,
    paddingVertical: 6,
    backgroundColor: '#FFFFFF',
  },
  back: { marginRight: 4 },
  titles: { flex: 1 },
  noBack: { paddingLeft: 4 },
  plainTitle: { fontWeight: 'bold', color: '#1F1F1F', marginLeft: 12 },
  small: { color: '#6B6B6B', marginLeft: 12 },
  bellArea: { flexDirection: 'row', alignItems: 'center', paddingHorizontal: 8, minHeight: 32 },
  badge: { position: 'absolute', top: -6, right: 0 },
  badgeText: { backgroundColor: '#D32F2F', color: '#FFFFFF' },
  menu: {
    position: 'absolute',
    maxHeight: 300,
    width: 300,
    maxWidth: '94%',
    paddingVertical: 8,
    borderRadius: 4,
    backgroundColor: '#FFFFFF',
  },
  empty: { paddingHorizontal: 16, paddingVertical: 12, color: '#6B6B6B' },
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
  unseenEntry: { backgroundColor: '#FDE3CC' },
  seenEntry: { backgroundColor: '#FFFFFF' },
  entryDate: { alignSelf: 'flex-end', color: '#6B6B6B' },
  band: { height: 10, backgroundColor: '#F2F2F2' },
  // Browsers would ring these small header controls after a tap.
  noOutline: { outlineStyle: 'solid', outlineWidth: 0 },
});
