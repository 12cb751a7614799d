import { useState } from 'react';
import { type FieldErrors, type Resolver, useForm, useWatch } from 'react-hook-form';
import { ValidationError } from 'yup';

import type { OnboardingParams } from '@/navigation/routes';

import {
  type AddressFieldName,
  type ChoiceFlags,
  CheckYear,
  type DateField,
  type OnboardingField,
  type OnboardingForm,
  type RuleSet,
  type Step,
  choice,
  choiceFlags,
  getFormattedDate,
  ruleSets,
  shownFields,
  startState,
} from './onboardingRules';

function firstMessages(failure: ValidationError): FieldErrors<OnboardingForm> {
  const errors: FieldErrors<OnboardingForm> = {};
  for (const inner of failure.inner) {
    const field = inner.path as OnboardingField | undefined;
    if (field && errors[field] === undefined) errors[field] = { type: inner.type ?? 'rule', message: inner.message };
  }
  return errors;
}

/**
 * The wizard's answers and where it stands: the form holds every answer, the
 * ticked boxes and the held dates hold what the form's texts cannot say, and
 * everything else (which questions show, which arrows, whether "Save" is
 * enabled) is worked out from them.
 */
export function useOnboardingWizard(params: OnboardingParams | undefined) {
  const [start] = useState(() => startState(params, new Date()));
  const [activeStep, setActiveStep] = useState<Step>(start.activeStep);
  const [doneStep, setDoneStep] = useState<0 | Step>(start.doneStep);
  // The boxes start unticked in both modes, while the form starts from the stored list in editing mode.
  const [ticked, setTicked] = useState<number[]>([choice.maintenance]);
  const [moveDate, setMoveDate] = useState(start.moveDate);
  const [closingDate, setClosingDate] = useState(start.closingDate);
  const [ruleSet, setRuleSet] = useState<RuleSet>(start.ruleSet);

  // Only the current rule set is checked, and only on submit.
  const resolver: Resolver<OnboardingForm> = async (values) => {
    try {
      await ruleSets[ruleSet].validate(values, { abortEarly: false });
      return { values, errors: {} };
    } catch (failure) {
      if (failure instanceof ValidationError) return { values: {}, errors: firstMessages(failure) };
      throw failure;
    }
  };
  const form = useForm<OnboardingForm>({
    defaultValues: start.form,
    resolver,
    mode: 'onSubmit',
    reValidateMode: 'onSubmit',
  });
  const [helpOrganizing, didYou, moveDateText, closingDateText, currentAddress, newAddress, sellingHomeAddress] =
    useWatch({
      control: form.control,
      name: [
        'helpOrganizing',
        'didYou',
        'moveDate',
        'closingDate',
        'currentAddress',
        'newAddress',
        'sellingHomeAddress',
      ],
    });
  const list = helpOrganizing ?? [];
  const flags: ChoiceFlags = choiceFlags(ticked);
  const errors = form.formState.errors;
  const errorOf = (field: OnboardingField) => errors[field]?.message;
  // An error counts only while its question is on screen: one the user cannot see could never be mended.
  const onScreen = shownFields(activeStep, flags, didYou);
  const hasError = (field: OnboardingField) => onScreen.includes(field) && errors[field] !== undefined;
  const hasAnyError = onScreen.some(hasError);

  const toggleChoice = (value: number) => {
    const next = ticked.includes(value) ? ticked.filter((entry) => entry !== value) : [...ticked, value];
    setTicked(next);
    form.setValue('helpOrganizing', next);
  };

  const setAddress = (field: AddressFieldName, text: string) => {
    form.setValue(field, text);
    // A new address replaces whatever the last submit said about the old one.
    form.clearErrors(field);
    if (field === 'sellingHomeAddress') setRuleSet(4);
    else if (field === 'currentAddress' && !flags.planning) setRuleSet(2);
  };

  const markClosingDone = (field: DateField, done: Step) => {
    if (field === 'closingDate') setDoneStep(done);
  };

  const dateTextChanged = (field: DateField, text: string, namesADay: boolean) => {
    if (namesADay) {
      form.setValue(field, text);
      form.clearErrors(field);
      markClosingDone(field, 2);
    } else {
      form.setError(field, { type: 'format', message: 'Invalid date format!' });
      markClosingDone(field, 1);
    }
  };

  const dateChosen = (field: DateField, date: Date | undefined) => {
    if (date === undefined) {
      form.setError(field, { type: 'required', message: '*Required' });
      markClosingDone(field, 1);
    } else if (CheckYear(date)) {
      form.setError(field, { type: 'year', message: "Year can't be below CurrentYear" });
      markClosingDone(field, 1);
    } else {
      if (field === 'moveDate') setMoveDate(date);
      else setClosingDate(date);
      form.setValue(field, getFormattedDate(date));
      form.clearErrors(field);
      markClosingDone(field, 2);
    }
  };

  const chooseDidYou = (value: string) => {
    const chosen = value === '1' ? '1' : '2';
    form.setValue('didYou', chosen);
    form.setValue('closingDate', '');
    setClosingDate(undefined);
    form.clearErrors();
    setDoneStep(chosen === '2' ? 2 : 1);
    setRuleSet(chosen === '1' ? 3 : 5);
  };

  const toStepTwo = () => {
    setActiveStep(2);
    setDoneStep((done) => (done === 2 ? 2 : 1));
  };

  const backToStepOne = () => {
    setActiveStep(1);
    setDoneStep((done) => (done === 2 ? 2 : 1));
    if (didYou !== '') {
      if (list.includes(choice.planning)) setRuleSet(1);
      else if (list.includes(choice.selling)) setRuleSet(2);
    }
  };

  // First-time arrows.
  const stepOneErrors = (['helpOrganizing', 'moveDate', 'currentAddress', 'newAddress'] as const).some(hasError);
  const showStepOneNext =
    ((list.includes(choice.planning) && moveDateText !== '' && currentAddress !== '' && newAddress !== '') ||
      (list.includes(choice.selling) && sellingHomeAddress !== '') ||
      flags.selling ||
      currentAddress !== '') &&
    !stepOneErrors;
  const showStepTwoNext = ((didYou === '1' && closingDateText !== '') || didYou === '2') && !hasAnyError;

  // Editing mode: what "Save" needs on the active step.
  const readyToSave =
    !hasAnyError &&
    (activeStep === 1
      ? ((flags.planning || flags.selling) &&
          moveDateText !== '' &&
          currentAddress !== '' &&
          newAddress !== '' &&
          sellingHomeAddress !== '') ||
        (flags.planning && !flags.selling && moveDateText !== '' && currentAddress !== '' && newAddress !== '') ||
        (flags.selling && sellingHomeAddress !== '' && currentAddress !== '') ||
        (!flags.planning && !flags.selling && currentAddress !== '')
      : (didYou === '1' && closingDateText !== '') || didYou === '2');

  /** Whether "Save" may ask about resetting the progress; otherwise it marks the missing date. */
  const checkSave = (): boolean => {
    if (activeStep === 1) {
      const wantsHelp = [choice.planning, choice.selling, choice.buying].some((entry) => list.includes(entry));
      if (!wantsHelp && currentAddress === '') return false;
      if (moveDate !== undefined || currentAddress !== '' || sellingHomeAddress !== '') return true;
      form.setError('moveDate', { type: 'required', message: '*Enter a date!' });
      return false;
    }
    if (didYou === '1') {
      if (closingDate !== undefined) return true;
      form.setError('closingDate', { type: 'required', message: '*Enter a date!' });
      return false;
    }
    return didYou === '2';
  };

  return {
    form,
    activeStep,
    doneStep,
    ticked,
    flags,
    didYou,
    moveDate,
    closingDate,
    addresses: { currentAddress, newAddress, sellingHomeAddress },
    errorOf,
    showStepOneNext,
    showStepTwoNext,
    readyToSave,
    toggleChoice,
    setAddress,
    dateTextChanged,
    dateChosen,
    chooseDidYou,
    toStepTwo,
    backToStepOne,
    checkSave,
  };
}

export type OnboardingWizard = ReturnType<typeof useOnboardingWizard>;
