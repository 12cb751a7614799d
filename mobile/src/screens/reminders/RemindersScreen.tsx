import { Fragment } from 'react';
import { ScrollView, StyleSheet, View } from 'react-native';
import { ActivityIndicator, Button, Divider, IconButton, Text, TouchableRipple } from 'react-native-paper';

import type { TileDescriptor } from '@/checklists/types';
import { TopBar } from '@/components/TopBar';
import { type ReminderEntry, useDeviceReminders, useRemoveAllReminders, useRemoveReminder } from '@/data/reminders';
import { navigateUsingTask } from '@/navigation/navigateUsingTask';
import type { RootScreenProps } from '@/navigation/routes';
import { alerts } from '@/platform/alerts';
import { palette } from '@/theme/palette';
import { accent } from '@/theme/theme';

import { CalendarFeedCard } from './CalendarFeedCard';

/** Every reminder scheduled on this device, with its next time; a removal shows at once, then reaches both stores. */
export function RemindersScreen({ navigation }: RootScreenProps<'RemindersScreen'>) {
  const { entries, loaded } = useDeviceReminders();
  const removeOne = useRemoveReminder();
  const removeAll = useRemoveAllReminders();
  const removing = removeOne.busy || removeAll.busy;

  function removeReminder(taskId: string): void {
    if (removing) return;
    void removeOne.run(taskId);
  }

  function askToRemoveAll(): void {
    alerts.show('Altert', 'Press Ok to remove all reminders from all sections.', [
      { text: 'Ok', onPress: () => void removeAll.run() },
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
        {removeAll.busy ? (
          <ActivityIndicator color={accent} style={styles.removeAllBusy} testID="remove-all-busy" />
        ) : (
          <Button
            mode="contained"
            icon="trash-can-outline"
            buttonColor={palette.danger}
            textColor={palette.onDanger}
            disabled={entries.length === 0 || removeOne.busy}
            onPress={askToRemoveAll}
          >
            Remove All
          </Button>
        )}
      </View>
      <ScrollView contentContainerStyle={styles.list}>
        <CalendarFeedCard />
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
              <IconButton
                icon="trash-can-outline"
                iconColor={palette.danger}
                accessibilityLabel={`Remove ${entry.title}`}
                disabled={removing}
                onPress={() => removeReminder(entry.taskId)}
              />
            </View>
          </Fragment>
        ))}
      </ScrollView>
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: palette.surface },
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
  empty: { color: palette.textFaint, textAlign: 'center', marginTop: 32 },
  entry: { flexDirection: 'row', alignItems: 'center', paddingVertical: 8 },
  entryText: { flex: 1, paddingVertical: 4, borderRadius: 8 },
  title: { fontWeight: 'bold', color: palette.text },
  next: { color: palette.textFaint, marginTop: 2 },
});
