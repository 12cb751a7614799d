import { StyleSheet, View } from 'react-native';
import { Text } from 'react-native-paper';

import { palette } from '@/theme/palette';
import { accent } from '@/theme/theme';
import { AddressField } from '@/components/AddressField';
import { ChoiceItem } from '@/components/ChoiceItem';

import { type AddressFieldName, choice, stepOneQuestions } from './onboardingRules';
import { Question, questionStyles } from './Question';
import type { OnboardingWizard } from './useOnboardingWizard';
import { WizardDateInput } from './WizardDateInput';

const addressQuestions: Record<AddressFieldName, { question: string; placeholder: string }> = {
  currentAddress: { question: 'What is your current address?', placeholder: 'Current Address' },
  newAddress: { question: 'What will be your new address?', placeholder: 'New Address' },
  sellingHomeAddress: { question: 'Selling Home address?', placeholder: 'Selling Home Address' },
};

const boxes = [
  { label: 'Planning a move', value: choice.planning },
  { label: 'Selling your property', value: choice.selling },
  { label: 'Buying a new home', value: choice.buying },
] as const;

/** What the user needs help with, then the dates and addresses the ticked boxes call for. */
export function StepOne({ wizard, editing, onInfo }: { wizard: OnboardingWizard; editing: boolean; onInfo(): void }) {
  const { flags } = wizard;
  const layout = `${flags.planning ? 'planning' : ''}-${flags.selling ? 'selling' : ''}`;
  return (
    <>
      {!editing ? (
        <>
          <Text variant="headlineSmall" style={styles.welcome}>
            Welcome to Brimvale!
          </Text>
          <Text style={styles.subtitle}>Let&apos;s get started.</Text>
        </>
      ) : null}
      <Text variant="titleMedium" style={questionStyles.lead}>
        First, tell us how we can assist you
      </Text>
      <View style={styles.boxes}>
        {boxes.map((box) => (
          <ChoiceItem
            key={box.value}
            kind="checkbox"
            label={box.label}
            checked={wizard.ticked.includes(box.value)}
            onPress={() => wizard.toggleChoice(box.value)}
          />
        ))}
        <ChoiceItem kind="checkbox" label="Home Maintenance" checked disabled />
      </View>
      <Text style={questionStyles.note}>
        We ask for your address to ensure you get the best local insights and service options. Rest assured, your
        privacy is paramount to us—we never share your details with third parties.
      </Text>
      {stepOneQuestions(flags).map((field) => {
        // Each layout mounts its own inputs, so an address input shown again hands its value back.
        const key = `${layout}-${field}`;
        if (field === 'moveDate') {
          return (
            <Question
              key={key}
              title="When is your expected moving date?"
              error={wizard.errorOf(field)}
              onInfo={onInfo}
            >
              <WizardDateInput wizard={wizard} field={field} label="Move Date" />
            </Question>
          );
        }
        const { question, placeholder } = addressQuestions[field];
        return (
          <Question key={key} title={question} error={wizard.errorOf(field)} onInfo={onInfo}>
            <AddressField
              initialText={wizard.addresses[field]}
              placeholder={placeholder}
              onChange={(text) => wizard.setAddress(field, text)}
              testID={`address-${field}`}
            />
          </Question>
        );
      })}
    </>
  );
}

const styles = StyleSheet.create({
  welcome: { color: accent },
  subtitle: { color: palette.textBody, marginBottom: 16 },
  boxes: { marginBottom: 8 },
});
