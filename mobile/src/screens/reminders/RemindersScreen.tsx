import { useFocusEffect } from '@react-navigation/native';
import { addMinutes } from 'date-fns/addMinutes';
import { Fragment, useCallback, useState } from 'react';
import { ScrollView, StyleSheet, View } from 'react-native';
import { ActivityIndicator, Button, Divider, IconButton, Text, TouchableRipple } from 'react-native-paper';

import type { TileDescriptor } from '@/checklists/types';
import { TopBar, entryDateText } from '@/components/TopBar';
import { navigateUsingTask } from '@/navigation/navigateUsingTask';
import type { RootScreenProps } from '@/navigation/routes';
import { alerts } from '@/platform/alerts';
import { type ScheduledNotification, notifications } from '@/platform/notifications';
import { addDateTime } from '@/reminders/repeatRules';
import { accountService } from '@/services/accountService';
import { useSession } from '@/session';
import { accent } from '@/theme/theme';
import { logFailure } from '@/settings/logFailure';

import { CalendarFeedCard } from './CalendarFeedCard';

const danger = '#D32F2F';

/** One scheduled notification as the list shows it. */
export interface ReminderEntry {
  id: string;
  title: string;
  section: string;
  tilesname: string;
  taskId: string;
  repeatOption: string;
  nextOccurrence: Date;
  dateTimeText: string;
  task: Partial<TileDescriptor>;
}

function parseTask(text: string | undefined): Partial<TileDescriptor> {
  if (!text) return {};
  try {
    const parsed: unknown = JSON.parse(text);
    return typeof parsed === 'object' && parsed !== null && !Array.isArray(parsed)
      ? (parsed as Partial<TileDescriptor>)
      : {};
  } catch {
    return {};
  }
}

/**
 * The entries of the scheduled notifications, earliest next occurrence first.
 * Daily and weekly ones keep their first time in the payload, so a passed time
 * moves on to the occurrence after now.
 */
export function toReminderEntries(scheduled: readonly ScheduledNotification[], now: Date): ReminderEntry[] {
  return scheduled
    .map((notification) => {
      const data = notification.data;
      const stored = new Date(data.dateTime ?? '');
      const repeatOption = data.repeatOption ?? '';
      const nextOccurrence = stored >= now ? stored : (addDateTime(stored, now, repeatOption) ?? addMinutes(now, 5));
      return {
        id: notification.id,
        title: notification.title ?? '',
        section: data.section ?? '',
        tilesname: data.tilesname ?? '',
        taskId: data.taskId ?? '',
        repeatOption,
        nextOccurrence,
        dateTimeText: entryDateText(nextOccurrence.toISOString()),
        task: parseTask(data.task),
      };
    })
    .sort((a, b) => a.nextOccurrence.getTime() - b.nextOccurrence.getTime());
}

async function acceptedByServer(request: Promise<{ success?: boolean } | undefined>): Promise<void> {
  const answer = await request;
  if (answer?.success !== true) throw new Error('The server did not remove the reminders');
}

/** Every reminder scheduled on this device, with its next time; removes them on the server first. */
export function RemindersScreen({ navigation }: RootScreenProps<'RemindersScreen'>) {
  const { user } = useSession();
  const userId = user?.id ?? '';
  const [entries, setEntries] = useState<ReminderEntry[]>([]);
  const [loaded, setLoaded] = useState(false);
  const [removingTask, setRemovingTask] = useState<string>();
  const [removingAll, setRemovingAll] = useState(false);

  useFocusEffect(
    useCallback(() => {
      let active = true;
      notifications
        .listScheduled()
        .then((scheduled) => {
          if (!active) return;
          setEntries(toReminderEntries(scheduled, new Date()));
          setLoaded(true);
        })
        .catch((failure: unknown) => {
          logFailure('Scheduled reminders unreadable', failure);
          if (active) setLoaded(true);
        });
      return () => {
        active = false;
      };
    }, []),
  );

  async function removeReminder(taskId: string): Promise<void> {
    if (removingTask !== undefined || removingAll) return;
    setRemovingTask(taskId);
    try {
      await acceptedByServer(accountService.deleteReminder({ deleteAll: false }, { taskId }));
      const scheduled = await notifications.listScheduled();
      await notifications.cancel(scheduled.filter((entry) => entry.data.taskId === taskId).map((entry) => entry.id));
      setEntries((current) => current.filter((entry) => entry.taskId !== taskId));
    } catch (failure) {
      logFailure('Reminders of the task not removed', failure);
    } finally {
      setRemovingTask(undefined);
    }
  }

  async function removeAllReminders(): Promise<void> {
    setRemovingAll(true);
    try {
      await acceptedByServer(accountService.deleteReminder({ deleteAll: true }));
      await notifications.cancelAll();
      setEntries([]);
    } catch (failure) {
      logFailure('Reminders not removed', failure);
    } finally {
      setRemovingAll(false);
    }
  }

  function askToRemoveAll(): void {
    alerts.show('Altert', 'Press Ok to remove all reminders from all sections.', [
      { text: 'Ok', onPress: () => void removeAllReminders() },
      { text: 'Cancel', style: 'cancel' },
    ]);
  }

  function openTask(entry: ReminderEntry): void {
    navigateUsingTask({ title: '', captionMain: '', captionSmall: '', ...entry.task } as TileDescriptor, entry.taskId);
  }

  return (
    <View style={styles.page}>
      <TopBar label="Reminders" bellButton={false} navigation={navigation} />
      <View style={styles.actions}>
        {removingAll ? (
          <ActivityIndicator color={accent} style={styles.removeAllBusy} testID="remove-all-busy" />
        ) : (
          <Button
            mode="contained"
            icon="trash-can-outline"
            buttonColor={danger}
            textColor="#FFFFFF"
            disabled={entries.length === 0 || removingTask !== undefined}
            onPress={askToRemoveAll}
          >
            Remove All
          </Button>
        )}
      </View>
      <ScrollView contentContainerStyle={styles.list}>
        <CalendarFeedCard userId={userId} />
        {!loaded ? <ActivityIndicator color={accent} style={styles.loading} testID="reminders-loading" /> : null}
        {loaded && entries.length === 0 ? <Text style={styles.empty}>No reminders are scheduled.</Text> : null}
        {entries.map((entry, index) => (
          <Fragment key={entry.id}>
            {index > 0 ? <Divider /> : null}
            <View style={styles.entry}>
              <TouchableRipple
                style={styles.entryText}
                onPress={() => openTask(entry)}
                // Named by the lines it shows, so what is read is what is seen.
                accessibilityRole="button"
              >
                <View>
                  <Text variant="titleSmall" style={styles.title}>
                    {entry.title}
                  </Text>
                  <Text variant="bodyMedium">{`Repeat: ${entry.repeatOption}`}</Text>
                  <Text variant="bodySmall" style={styles.next}>{`Next On: ${entry.dateTimeText}`}</Text>
                </View>
              </TouchableRipple>
              {removingTask === entry.taskId ? (
                <ActivityIndicator color={accent} style={styles.trashBusy} />
              ) : (
                <IconButton
                  icon="trash-can-outline"
                  iconColor={danger}
                  accessibilityLabel={`Remove ${entry.title}`}
                  disabled={removingTask !== undefined || removingAll}
                  onPress={() => void removeReminder(entry.taskId)}
                />
              )}
            </View>
          </Fragment>
        ))}
      </ScrollView>
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: '#FFFFFF' },
  actions: {
    flexDirection: 'row',
    justifyContent: 'flex-end',
    paddingHorizontal: 16,
    paddingTop: 12,
    minHeight: 52,
    width: '100%',
    maxWidth: 560,
    alignSelf: 'center',
  },
  removeAllBusy: { marginRight: 40 },
  list: { paddingHorizontal: 16, paddingBottom: 32, width: '100%', maxWidth: 560, alignSelf: 'center' },
  loading: { marginTop: 32 },
  empty: { color: '#8A8A8A', textAlign: 'center', marginTop: 32 },
  entry: { flexDirection: 'row', alignItems: 'center', paddingVertical: 8 },
  entryText: { flex: 1, paddingVertical: 4, borderRadius: 8 },
  title: { fontWeight: 'bold', color: '#1E1E1E' },
  next: { color: '#8A8A8A', marginTop: 2 },
  trashBusy: { marginHorizontal: 18 },
});
