import { ScrollView, StyleSheet, View } from 'react-native';
import { IconButton, Surface, Text } from 'react-native-paper';

import type { OnboardingParams, RootScreenProps } from '@/navigation/routes';
import { useUserReadOnFocus } from '@/data/account';
import type { UserRecord } from '@/session';
import { palette } from '@/theme/palette';
import { accent } from '@/theme/theme';
import { TopBar } from '@/components/TopBar';
import { storedCalendarDate } from '@/screens/onboarding/onboardingRules';

type Props = RootScreenProps<'AboutMe'>;

interface Entry {
  question: string;
  answers: string[];
}

const helpLines: [number, string][] = [
  [1, 'I need help organizing my Move'],
  [2, 'I need help selling Home'],
  [4, 'Buying A New Home'],
];

/** A stored date in the device's date order, e.g. 08/15/2027 in Canada's English. */
export function shownDate(text: string | null | undefined): string {
  const date = storedCalendarDate(text);
  if (!date) return text ?? '';
  return date.toLocaleDateString(undefined, { day: '2-digit', month: '2-digit', year: 'numeric' });
}

/** The answers of the wizard's first step, as questions each with its answer lines. */
export function stepOneEntries(user: UserRecord): Entry[] {
  const chosen = Array.isArray(user.helpOrganizing) ? user.helpOrganizing : [];
  const entries: Entry[] = [
    {
      question: 'Do you need help organizing your?',
      answers: [...helpLines.filter(([value]) => chosen.includes(value)).map(([, line]) => line), 'Home Maintenance'],
    },
  ];
  if (user.moveDate) entries.push({ question: 'Expected move date?', answers: [shownDate(user.moveDate)] });
  if (user.currentAddress) entries.push({ question: 'Current Address', answers: [user.currentAddress] });
  if (user.newAddress) entries.push({ question: 'New Address', answers: [user.newAddress] });
  if (user.sellingHomeAddress) entries.push({ question: 'Selling Home Address', answers: [user.sellingHomeAddress] });
  return entries;
}

export function stepTwoEntries(user: UserRecord): Entry[] {
  const entries: Entry[] = [{ question: 'Did you?', answers: [user.didYou === 1 ? 'Buy a House' : 'Rent a House'] }];
  if (user.closingDate) entries.push({ question: 'Expected closing date?', answers: [shownDate(user.closingDate)] });
  return entries;
}

function AnswerCard({ entries, onEdit, editLabel }: { entries: Entry[]; onEdit: () => void; editLabel: string }) {
  return (
    <Surface style={styles.card} elevation={1}>
      <IconButton
        icon="square-edit-outline"
        iconColor={accent}
        size={24}
        onPress={onEdit}
        accessibilityLabel={editLabel}
        style={styles.edit}
      />
      {entries.map((entry, index) => (
        <View key={entry.question} style={index > 0 ? styles.entry : styles.firstEntry}>
          <Text variant="titleSmall" style={styles.question}>
            {entry.question}
          </Text>
          {entry.answers.map((answer) => (
            <Text key={answer} variant="bodyMedium" style={styles.answer}>
              {answer}
            </Text>
          ))}
        </View>
      ))}
    </Surface>
  );
}

/** App Configuration: the onboarding answers, each card opening its wizard step for editing. */
export function AboutMe({ navigation }: Props) {
  // The session pushes the changes made in the app; reading the store again on every
  // focus also picks up a record written without it (another tab of the web app).
  const user = useUserReadOnFocus() ?? {};

  const edit = (step: 1 | 2) => {
    const params: OnboardingParams = {
      initialValues: {
        helpOrganizing: user.helpOrganizing,
        didYou: user.didYou,
        moveDate: user.moveDate,
        closingDate: user.closingDate,
        currentAddress: user.currentAddress,
        newAddress: user.newAddress,
        sellingHomeAddress: user.sellingHomeAddress,
      },
      editingWhileLogin: true,
      hideArrowButtons: true,
      activeStep: step,
      doneStep: step,
    };
    navigation.navigate('Onboarding', params);
  };

  return (
    <View style={styles.page}>
      <TopBar label="App Configuration" bellButton={false} navigation={navigation} />
      <ScrollView contentContainerStyle={styles.content}>
        <AnswerCard entries={stepOneEntries(user)} onEdit={() => edit(1)} editLabel="Edit your plans" />
        <AnswerCard entries={stepTwoEntries(user)} onEdit={() => edit(2)} editLabel="Edit your new home" />
      </ScrollView>
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: palette.canvas },
  content: { paddingBottom: 24, width: '100%', maxWidth: 560, alignSelf: 'center' },
  card: { backgroundColor: palette.surface, borderRadius: 16, marginHorizontal: 16, marginTop: 16, padding: 16 },
  edit: { position: 'absolute', top: 4, right: 4, zIndex: 1 },
  firstEntry: { paddingRight: 44 },
  entry: { marginTop: 14 },
  question: { color: palette.textStrong, fontWeight: 'bold' },
  answer: { color: palette.textSubtle, marginTop: 2 },
});
