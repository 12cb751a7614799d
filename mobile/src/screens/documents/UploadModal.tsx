import { StyleSheet, View } from 'react-native';
import { Text, TouchableRipple } from 'react-native-paper';

import { useSession } from '@/session';
import { palette } from '@/theme/palette';
import { accent } from '@/theme/theme';

import { texts } from './documentRules';
import { Sheet } from './Sheet';
import { Icon } from '@/components/icons/Icon';

/** Where a new document comes from: the device, once the upload terms are accepted. */
export function UploadModal({
  onClose,
  onPick,
  onConsent,
}: {
  onClose: () => void;
  /** The terms are accepted: pick a file. */
  onPick: () => void;
  /** The terms are not accepted yet: ask for them first. */
  onConsent: () => void;
}) {
  const { user } = useSession();
  const device = () => {
    onClose();
    if (user?.acceptTermsAndCondtion === true) onPick();
    else onConsent();
  };
  return (
    <Sheet visible onClose={onClose} testID="upload-modal">
      <Text variant="titleMedium" style={styles.title}>
        {texts.title}
      </Text>
      <Text style={styles.line}>{texts.sheetLine}</Text>
      <TouchableRipple onPress={device} accessibilityRole="button" style={styles.source} borderless>
        <View style={styles.sourceInner}>
          <View style={styles.icon}>
            <Icon name="folder-outline" size={28} color={accent} />
          </View>
          <Text variant="bodyLarge">{texts.device}</Text>
        </View>
      </TouchableRipple>
    </Sheet>
  );
}

const styles = StyleSheet.create({
  title: { color: palette.text },
  line: { color: palette.textMuted, marginTop: 4, marginBottom: 16 },
  source: { borderRadius: 12, alignSelf: 'flex-start' },
  sourceInner: { alignItems: 'center', padding: 8, gap: 6 },
  icon: { backgroundColor: palette.accentContainer, borderRadius: 28, padding: 14 },
});
