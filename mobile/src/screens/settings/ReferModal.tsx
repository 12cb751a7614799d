import { useState } from 'react';
import { StyleSheet, View } from 'react-native';
import { IconButton, Text, TextInput } from 'react-native-paper';

import { BottomSheet, sheetText } from '@/components/BottomSheet';
import { BusyButton } from '@/components/BusyButton';
import { type FriendData, useReferFriend } from '@/data/account';
import { palette } from '@/theme/palette';

export const sharingLine =
  'When you refer a friend, details of your referred friend will be shared with the agent and the agent details will be shared with your friend.';

/** Every word's first character in upper case and the rest in lower case, words split at single spaces. */
export function titleCaseWords(text: string): string {
  return text
    .split(' ')
    .map((word) => word.charAt(0).toUpperCase() + word.slice(1).toLowerCase())
    .join(' ');
}

const emptyFriend: FriendData = { firstName: '', lastName: '', phoneNumber: '', email: '' };

const fields: {
  key: keyof FriendData;
  caption: string;
  label: string;
  typed: (text: string) => string;
  keyboardType?: 'number-pad' | 'email-address';
}[] = [
  { key: 'firstName', caption: 'First Name', label: 'First Name', typed: titleCaseWords },
  { key: 'lastName', caption: 'Last Name', label: 'Last Name', typed: titleCaseWords },
  {
    key: 'phoneNumber',
    caption: 'Phone Number ',
    label: 'Phone Number',
    typed: (text) => text,
    keyboardType: 'number-pad',
  },
  { key: 'email', caption: 'Email id', label: 'Email id', typed: (text) => text, keyboardType: 'email-address' },
];

/** The referral form; a new one, empty, each time the sheet opens. */
function ReferForm() {
  const [friend, setFriend] = useState<FriendData>(emptyFriend);
  // The sheet stays open with what was typed, so a second friend starts from it.
  const referFriend = useReferFriend();
  const submit = () => referFriend.mutate(friend);

  return (
    <View>
      <Text variant="bodyMedium" style={[sheetText.body, styles.sharing]}>
        {sharingLine}
      </Text>
      {fields.map((field) => (
        <View key={field.key} style={styles.field}>
          <Text variant="labelLarge" style={styles.caption}>
            {field.caption}
          </Text>
          <TextInput
            mode="outlined"
            label={field.label}
            accessibilityLabel={field.label}
            value={friend[field.key]}
            onChangeText={(text) => setFriend((current) => ({ ...current, [field.key]: field.typed(text) }))}
            autoCapitalize="none"
            autoCorrect={false}
            keyboardType={field.keyboardType}
            outlineStyle={styles.outline}
            testID={`refer-${field.key}`}
          />
        </View>
      ))}
      <BusyButton label="Submit" busy={referFriend.isPending} onPress={submit} busyTestID="refer-sending" />
    </View>
  );
}

/** The sheet of the friend's details; closing it discards them. */
export function ReferModal({ visible, onClose }: { visible: boolean; onClose: () => void }) {
  return (
    <BottomSheet visible={visible} title="Details" onDismiss={onClose}>
      <IconButton icon="close" accessibilityLabel="Close" onPress={onClose} style={styles.close} size={22} />
      {visible ? <ReferForm /> : null}
    </BottomSheet>
  );
}

const styles = StyleSheet.create({
  close: { position: 'absolute', top: 8, right: 8, margin: 0 },
  sharing: { marginBottom: 8 },
  field: { marginTop: 10 },
  caption: { color: palette.textSecondary, marginBottom: 4 },
  outline: { borderRadius: 10 },
});
