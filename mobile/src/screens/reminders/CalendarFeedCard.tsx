import { useEffect, useRef, useState } from 'react';
import { StyleSheet, View } from 'react-native';
import { ActivityIndicator, Button, Card, Icon, Text } from 'react-native-paper';

import { alerts } from '@/platform/alerts';
import { clipboard } from '@/platform/clipboard';
import { deviceInfo } from '@/platform/deviceInfo';
import { urlOpener } from '@/platform/urlOpener';
import { type CalendarFeedAddress, calendarService } from '@/services/calendarService';
import { accent } from '@/theme/theme';
import { logFailure } from '@/settings/logFailure';

export const makeFailureMessage = 'Unable to make your calendar address. Please try again.';
export const stopFailureMessage = 'Unable to stop sharing with your calendar. Please try again.';
export const copyFailureMessage = 'Unable to copy the address. Select it and copy it yourself.';
export const openFailureMessage = 'No calendar app opened the address. Copy it into your calendar instead.';
export const refreshLine = 'Changes to your reminders reach your calendar on its next refresh.';

const danger = '#D32F2F';
const textDark = '#1E1E1E';
const grey = '#5F5F5F';

/** Off; shared but the address was made on another visit (only its owner saw it then); shared with the address. */
type Sharing =
  { state: 'loading' } | { state: 'off' } | { state: 'on' } | { state: 'address'; address: CalendarFeedAddress };

/** The user's calendar feed on the reminders screen: make it, open or copy its address, stop it. */
export function CalendarFeedCard({ userId }: { userId: string }) {
  const [sharing, setSharing] = useState<Sharing>({ state: 'loading' });
  const [busy, setBusy] = useState<'make' | 'stop'>();
  const [copied, setCopied] = useState(false);
  const mounted = useRef(true);

  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);

  useEffect(() => {
    if (!userId) return;
    let active = true;
    calendarService
      .isSharing()
      .then(
        (on) =>
          active && setSharing((current) => (current.state === 'loading' ? { state: on ? 'on' : 'off' } : current)),
      )
      .catch((failure: unknown) => {
        logFailure('Calendar state unreadable', failure);
        // Making a feed works whatever the state was.
        if (active) setSharing((current) => (current.state === 'loading' ? { state: 'off' } : current));
      });
    return () => {
      active = false;
    };
  }, [userId]);

  async function addToCalendar(): Promise<void> {
    if (busy) return;
    setBusy('make');
    try {
      const address = await calendarService.makeFeed(deviceInfo.timeZone() || 'UTC');
      if (!mounted.current) return;
      setCopied(false);
      setSharing({ state: 'address', address });
    } catch (failure) {
      logFailure('Calendar not made', failure);
      alerts.show('Alert', makeFailureMessage, [{ text: 'Ok' }]);
    } finally {
      if (mounted.current) setBusy(undefined);
    }
  }

  async function stopSharing(): Promise<void> {
    setBusy('stop');
    try {
      await calendarService.stopSharing();
      if (mounted.current) setSharing({ state: 'off' });
    } catch (failure) {
      logFailure('Calendar not ended', failure);
      alerts.show('Alert', stopFailureMessage, [{ text: 'Ok' }]);
    } finally {
      if (mounted.current) setBusy(undefined);
    }
  }

  function askToStop(): void {
    if (busy) return;
    alerts.show('Stop sharing?', 'Your calendar will no longer show your move, your closing and your reminders.', [
      { text: 'Stop sharing', style: 'destructive', onPress: () => void stopSharing() },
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
      if (mounted.current) setCopied(true);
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
        textColor={textDark}
        disabled={busy !== undefined}
        onPress={() => void addToCalendar()}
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
        textColor={danger}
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
            textColor={textDark}
            onPress={() => void open(address)}
            style={styles.rowButton}
          >
            Open in calendar
          </Button>
          <Button
            mode="outlined"
            icon={copied ? 'check' : 'content-copy'}
            textColor={textDark}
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
  card: { marginTop: 12, marginBottom: 8, backgroundColor: '#FFFFFF', borderColor: '#EDEDED' },
  heading: { flexDirection: 'row', alignItems: 'center', marginBottom: 6 },
  title: { fontWeight: 'bold', color: textDark, marginLeft: 8 },
  text: { color: textDark },
  note: { color: grey, marginTop: 8 },
  address: {
    marginTop: 10,
    padding: 10,
    borderRadius: 8,
    backgroundColor: '#F6F1EC',
    color: textDark,
    fontSize: 13,
  },
  row: { flexDirection: 'row', flexWrap: 'wrap', marginTop: 10, marginHorizontal: -4 },
  rowButton: { margin: 4 },
  button: { marginTop: 10, alignSelf: 'flex-start' },
  busy: { marginTop: 12, alignSelf: 'flex-start', marginLeft: 24 },
});
