import { View } from 'react-native';
import { Text } from 'react-native-paper';

import { ChoiceItem } from '@/components/ChoiceItem';

import { Question, questionStyles } from './Question';
import type { OnboardingWizard } from './useOnboardingWizard';
import { WizardDateInput } from './WizardDateInput';

/** Whether the new home was bought or rented, and the closing date of a purchase. */
export function StepTwo({ wizard, editing, onInfo }: { wizard: OnboardingWizard; editing: boolean; onInfo(): void }) {
  const { didYou } = wizard;
  return (
    <>
      {!editing ? (
        <Text variant="titleMedium" style={questionStyles.lead}>
          Next, let&apos;s learn more about your home
        </Text>
      ) : null}
      <Text style={questionStyles.questionText}>Did you recently...</Text>
      <View role="radiogroup" aria-label="Did you recently...">
        <ChoiceItem
          kind="radio"
          label="Purchase a house"
          checked={didYou === '1'}
          onPress={() => wizard.chooseDidYou('1')}
        />
        <ChoiceItem
          kind="radio"
          label="Rent a House"
          checked={didYou === '2'}
          onPress={() => wizard.chooseDidYou('2')}
        />
      </View>
      {didYou === '1' ? (
        <Question title="What is your expected closing date?" error={wizard.errorOf('closingDate')} onInfo={onInfo}>
          <WizardDateInput wizard={wizard} field="closingDate" label="Closing Date" />
        </Question>
      ) : null}
      {!editing ? <Text style={questionStyles.note}>Click next to explore your personalized dashboard</Text> : null}
    </>
  );
}
