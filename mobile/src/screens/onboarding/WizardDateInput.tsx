import type { DateField } from './onboardingRules';
import { DatePickerInputCustom } from './DatePickerInputCustom';
import type { OnboardingWizard } from './useOnboardingWizard';

/** The move or closing date input, wired to the wizard's held date and the field's error. */
export function WizardDateInput({
  wizard,
  field,
  label,
}: {
  wizard: OnboardingWizard;
  field: DateField;
  label: string;
}) {
  return (
    <DatePickerInputCustom
      label={label}
      value={field === 'moveDate' ? wizard.moveDate : wizard.closingDate}
      hasError={wizard.errorOf(field) !== undefined}
      onTextChange={(text, namesADay) => wizard.dateTextChanged(field, text, namesADay)}
      onDateChange={(date) => wizard.dateChosen(field, date)}
      testID={`date-${field}`}
    />
  );
}
