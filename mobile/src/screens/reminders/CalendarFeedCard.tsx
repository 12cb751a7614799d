import { useState } from 'react';
import { StyleSheet, View } from 'react-native';
import { ActivityIndicator, Button, Card, Icon, Text } from 'react-native-paper';

import { type CalendarFeedAddress, useCalendarFeed } from '@/data/calendar';
import { alerts } from '@/platform/alerts';
import { clipboard } from '@/platform/clipboard';
import { urlOpener } from '@/platform/urlOpener';
import { palette } from '@/theme/palette';
import { accent } from '@/theme/theme';
import { logFailure } from '@/settings/logFailure';

export const copyFailureMessage = 'Unable to copy the address. Select it and copy it yourself.';
export const openFailureMessage = 'No calendar app opened the address. Copy it into your calendar instead.';
export const refreshLine = 'Changes to your reminders reach your calendar on its next refresh.';

/** The user's calendar feed on the reminders screen: make it, open or copy its address, stop it. */
export function CalendarFeedCard() {
  const feed = useCalendarFeed();
  const { sharing, busy } = feed;
  const [copied, setCopied] = useState(false);

  function addToCalendar(): void {
    // A new address has not been copied yet.
    setCopied(false);
    feed.make();
  }

  function askToStop(): void {
    if (busy) return;
    alerts.show('Stop sharing?', 'Your calendar will no longer show your move, your closing and your reminders.', [
      { text: 'Stop sharing', style: 'destructive', onPress: feed.stop },
      { text: 'Cancel', style: 'cancel' },
    ]);
  }

  async function open(address: CalendarFeedAddress): Promise<void> {
    try {
      await urlOpener.open(address.webcal);
    } catch (failure) {
      logFailure('Calendar address not opened', failure);
      alerts.show('Alert', openFailureMessage, [{ text: 'Ok' }]);
    }
  }

  async function copy(address: CalendarFeedAddress): Promise<void> {
    try {
      await clipboard.copy(address.url);
      setCopied(true);
    } catch (failure) {
      logFailure('Calendar address not copied', failure);
      alerts.show('Alert', copyFailureMessage, [{ text: 'Ok' }]);
    }
  }

  const addButton = (label: string) =>
    busy === 'make' ? (
      <ActivityIndicator color={accent} style={styles.busy} testID="calendar-making" />
    ) : (
      <Button
        mode="contained"
        icon="calendar-plus"
        buttonColor={accent}
        textColor={palette.text}
        disabled={busy !== undefined}
        onPress={addToCalendar}
        style={styles.button}
      >
        {label}
      </Button>
    );

  const stopButton =
    busy === 'stop' ? (
      <ActivityIndicator color={accent} style={styles.busy} testID="calendar-stopping" />
    ) : (
      <Button
        mode="text"
        icon="calendar-remove-outline"
        textColor={palette.danger}
        disabled={busy !== undefined}
        onPress={askToStop}
        style={styles.button}
      >
        Stop sharing with my calendar
      </Button>
    );

  let body;
  if (sharing.state === 'loading') {
    body = <ActivityIndicator color={accent} style={styles.busy} testID="calendar-loading" />;
  } else if (sharing.state === 'off') {
    body = (
      <>
        <Text variant="bodyMedium" style={styles.text}>
          See your move, your closing and every reminder in the calendar you already use.
        </Text>
        {addButton('Add to my calendar')}
      </>
    );
  } else if (sharing.state === 'on') {
    body = (
      <>
        <Text variant="bodyMedium" style={styles.text}>
          Your reminders are shared with your calendar. {refreshLine}
        </Text>
        <Text variant="bodySmall" style={styles.note}>
          A new address ends the one your calendar uses now.
        </Text>
        {addButton('Add to my calendar')}
        {stopButton}
      </>
    );
  } else {
    const { address } = sharing;
    body = (
      <>
        <Text variant="bodyMedium" style={styles.text}>
          Open it in your calendar app, or copy the address into your calendar&apos;s &quot;subscribe&quot; or &quot;add
          by URL&quot; setting.
        </Text>
        <Text selectable style={styles.address} testID="calendar-feed-address">
          {address.url}
        </Text>
        <View style={styles.row}>
          <Button
            mode="contained"
            icon="calendar-export"
            buttonColor={accent}
            textColor={palette.text}
            onPress={() => void open(address)}
            style={styles.rowButton}
          >
            Open in calendar
          </Button>
          <Button
            mode="outlined"
            icon={copied ? 'check' : 'content-copy'}
            textColor={palette.text}
            onPress={() => void copy(address)}
            style={styles.rowButton}
          >
            {copied ? 'Copied' : 'Copy address'}
          </Button>
        </View>
        <Text variant="bodySmall" style={styles.note}>
          {refreshLine}
        </Text>
        {stopButton}
      </>
    );
  }

  return (
    <Card mode="outlined" style={styles.card} testID="calendar-feed">
      <Card.Content>
        <View style={styles.heading}>
          <Icon source="calendar-sync-outline" size={24} color={accent} />
          <Text variant="titleMedium" style={styles.title} accessibilityRole="header">
            My calendar
          </Text>
        </View>
        {body}
      </Card.Content>
    </Card>
  );
}

const styles = StyleSheet.create({
  card: { marginTop: 12, marginBottom: 8, backgroundColor: palette.surface, borderColor: palette.border },
  heading: { flexDirection: 'row', alignItems: 'center', marginBottom: 6 },
  title: { fontWeight: 'bold', color: palette.text, marginLeft: 8 },
  text: { color: palette.text },
  note: { color: palette.textNote, marginTop: 8 },
  address: {
    marginTop: 10,
    padding: 10,
    borderRadius: 8,
    backgroundColor: palette.surfaceVariant,
    color: palette.text,
    fontSize: 13,
  },
  row: { flexDirection: 'row', flexWrap: 'wrap', marginTop: 10, marginHorizontal: -4 },
  rowButton: { margin: 4 },
  button: { marginTop: 10, alignSelf: 'flex-start' },
  busy: { marginTop: 12, alignSelf: 'flex-start', marginLeft: 24 },
});
