import { type ReactNode, useEffect, useState } from 'react';
import { type FieldErrors, type Resolver, useForm, useWatch } from 'react-hook-form';
import { ScrollView, StyleSheet, View } from 'react-native';
import { ActivityIndicator, Button, IconButton, Text, useTheme } from 'react-native-paper';
import { ValidationError } from 'yup';

import type { RootScreenProps } from '@/navigation/routes';
import { storedKeys, useSession } from '@/session';
import { accent } from '@/theme/theme';
import { AddressField } from '@/components/AddressField';
import { ChoiceItem } from '@/components/ChoiceItem';
import { alerts } from '@/platform/alerts';
import { backButton } from '@/platform/backButton';
import { analytics } from '@/platform/analytics';
import { googleSignIn } from '@/platform/googleSignIn';
import { keyValue } from '@/platform/keyValue';
import { notifications } from '@/platform/notifications';
import { accountService } from '@/services/accountService';

import { DatePickerInputCustom } from './DatePickerInputCustom';
import { OnBoardingInfoModal } from './OnBoardingInfoModal';
import {
  type AddressFieldName,
  type ChoiceFlags,
  CheckYear,
  type DateField,
  type OnboardingField,
  type OnboardingForm,
  type RuleSet,
  type Step,
  buildAnswers,
  choice,
  getFormattedDate,
  ruleSets,
  shownFields,
  startState,
  stepOneQuestions,
} from './onboardingRules';
import { ProgressIndicator } from './ProgressIndicator';
import { ResetProgressSheet } from './ResetProgressSheet';

type Props = RootScreenProps<'Onboarding'>;

const addressQuestions: Record<AddressFieldName, { question: string; placeholder: string }> = {
  currentAddress: { question: 'What is your current address?', placeholder: 'Current Address' },
  newAddress: { question: 'What will be your new address?', placeholder: 'New Address' },
  sellingHomeAddress: { question: 'Selling Home address?', placeholder: 'Selling Home Address' },
};

const boxes = [
  { label: 'Planning a move', value: choice.planning, flag: 'planning' },
  { label: 'Selling your property', value: choice.selling, flag: 'selling' },
  { label: 'Buying a new home', value: choice.buying, flag: 'buying' },
] as const;

function firstMessages(failure: ValidationError): FieldErrors<OnboardingForm> {
  const errors: FieldErrors<OnboardingForm> = {};
  for (const inner of failure.inner) {
    const field = inner.path as OnboardingField | undefined;
    if (field && errors[field] === undefined) errors[field] = { type: inner.type ?? 'rule', message: inner.message };
  }
  return errors;
}

/** The onboarding wizard: first-time after sign-up, or editing one step from App Configuration. */
export function Onboarding({ navigation, route }: Props) {
  const { user } = useSession();
  const theme = useTheme();
  const params = route.params;
  const editing = params !== undefined;

  const [start] = useState(() => startState(params, new Date()));
  const [activeStep, setActiveStep] = useState<Step>(start.activeStep);
  const [doneStep, setDoneStep] = useState<0 | Step>(start.doneStep);
  const [choices, setChoices] = useState<number[]>([choice.maintenance]);
  const [flags, setFlags] = useState<ChoiceFlags>({ planning: false, selling: false, buying: false });
  const [moveDate, setMoveDate] = useState(start.moveDate);
  const [closingDate, setClosingDate] = useState(start.closingDate);
  const [ruleSet, setRuleSet] = useState<RuleSet>(start.ruleSet);
  const [busy, setBusy] = useState(false);
  const [resetShown, setResetShown] = useState(false);
  const [infoShown, setInfoShown] = useState(false);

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
  const errors = form.formState.errors;
  const errorOf = (field: OnboardingField) => errors[field]?.message;
  const list = helpOrganizing ?? [];
  // An error counts only while its question is on screen: one the user cannot see could never be mended.
  const onScreen = shownFields(activeStep, flags, didYou);
  const hasError = (field: OnboardingField) => onScreen.includes(field) && errors[field] !== undefined;
  const hasAnyError = onScreen.some(hasError);

  const track = (event: string) => analytics.track(event, { userId: user?.id });

  const logOut = async () => {
    try {
      if (await googleSignIn.isSignedIn()) await googleSignIn.signOut();
    } catch (failure) {
      console.warn('Google sign-out failed', failure instanceof Error ? failure.message : failure);
    }
    try {
      await accountService.logout();
      navigation.reset({ index: 0, routes: [{ name: 'Account' }] });
    } catch (failure) {
      console.warn('Log-out failed', failure instanceof Error ? failure.message : failure);
    }
  };

  const askToLogOut = () =>
    alerts.show(
      'Warning',
      'You will be logged out!',
      [
        { text: 'cancel', style: 'cancel' },
        { text: 'ok', onPress: () => void logOut() },
      ],
      { cancelable: true },
    );

  // In first-time mode there is no way back but logging out.
  useEffect(() => {
    if (editing) return;
    navigation.setOptions({ gestureEnabled: false });
    return backButton.onPress(() => {
      askToLogOut();
      return true;
    });
    // askToLogOut only reads the navigation object, which stays the same.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [editing, navigation]);

  const handleSubmit = async (values: OnboardingForm, editingWhileLogin: boolean) => {
    setBusy(true);
    try {
      const record = await accountService.update(buildAnswers(values), editingWhileLogin);
      if (editing) {
        navigation.goBack();
        return;
      }
      const finished = record.onboarding === true;
      keyValue.setItem(storedKeys.onboarding, finished ? 'true' : 'false').catch((failure: unknown) => {
        console.warn('Storing the onboarding flag failed', failure instanceof Error ? failure.message : failure);
      });
      if (finished) navigation.reset({ index: 0, routes: [{ name: 'Dashboard' }] });
      else setBusy(false);
    } catch {
      // The account service has logged the failure; everything entered stays on screen.
      setBusy(false);
    }
  };

  const submit = (editingWhileLogin: boolean) =>
    form.handleSubmit(
      (values) => handleSubmit(values, editingWhileLogin),
      () => setBusy(false),
    )();

  const handleCheckboxToggle = (value: number, flag: keyof ChoiceFlags) => {
    const next = choices.includes(value) ? choices.filter((entry) => entry !== value) : [...choices, value];
    setChoices(next);
    form.setValue('helpOrganizing', next);
    setFlags((current) => ({ ...current, [flag]: !current[flag] }));
  };

  const setAddress = (field: AddressFieldName, text: string) => {
    form.setValue(field, text);
    // A new address replaces whatever the last submit said about the old one.
    form.clearErrors(field);
    if (field === 'sellingHomeAddress') setRuleSet(4);
    else if (field === 'currentAddress' && !flags.planning) setRuleSet(2);
  };

  const setHeldDate = (field: DateField, date: Date | undefined) =>
    field === 'moveDate' ? setMoveDate(date) : setClosingDate(date);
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
      setHeldDate(field, date);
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

  // First-time controls.
  const stepOneErrors = (['helpOrganizing', 'moveDate', 'currentAddress', 'newAddress'] as const).some(hasError);
  const showStepOneNext =
    ((list.includes(choice.planning) && moveDateText !== '' && currentAddress !== '' && newAddress !== '') ||
      (list.includes(choice.selling) && sellingHomeAddress !== '') ||
      flags.selling ||
      currentAddress !== '') &&
    !stepOneErrors;
  const showStepTwoNext = ((didYou === '1' && closingDateText !== '') || didYou === '2') && !hasAnyError;

  const stepOneNext = async () => {
    if (flags.planning) {
      setActiveStep(2);
      setDoneStep((done) => (done === 2 ? 2 : 1));
      track('onboarding step 1 done');
      return;
    }
    await submit(false);
    track('onboarding step 1 done and form submited');
  };

  const stepTwoBack = () => {
    setActiveStep(1);
    setDoneStep((done) => (done === 2 ? 2 : 1));
    if (didYou !== '') {
      if (list.includes(choice.planning)) setRuleSet(1);
      else if (list.includes(choice.selling)) setRuleSet(2);
    }
  };

  const stepTwoNext = async () => {
    await submit(false);
    track('onboarding step 2 done');
  };

  // Editing controls.
  const saveEnabled =
    !busy &&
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

  const save = () => {
    if (activeStep === 1) {
      const wantsHelp = [choice.planning, choice.selling, choice.buying].some((entry) => list.includes(entry));
      if (!wantsHelp && currentAddress === '') return;
      if (moveDate !== undefined || currentAddress !== '' || sellingHomeAddress !== '') setResetShown(true);
      else form.setError('moveDate', { type: 'required', message: '*Enter a date!' });
    } else if (didYou === '1') {
      if (closingDate !== undefined) setResetShown(true);
      else form.setError('closingDate', { type: 'required', message: '*Enter a date!' });
    } else if (didYou === '2') {
      setResetShown(true);
    }
  };

  const resetYes = async () => {
    setBusy(true);
    try {
      await notifications.cancelAll();
      await accountService.deleteReminder({ deleteAll: true }, { userId: user?.id });
    } catch (failure) {
      console.warn('Removing the reminders failed', failure instanceof Error ? failure.message : failure);
      setBusy(false);
      return;
    }
    await submit(true);
  };

  const renderQuestion = (title: string, field: OnboardingField, input: ReactNode, key?: string) => (
    <View key={key} style={styles.question}>
      <View style={styles.questionRow}>
        <Text style={styles.questionText}>{title}</Text>
        <IconButton
          icon="information-outline"
          size={20}
          iconColor={accent}
          style={styles.info}
          onPress={() => setInfoShown(true)}
          accessibilityLabel="Why we ask"
        />
      </View>
      {errorOf(field) ? <Text style={[styles.error, { color: theme.colors.error }]}>{errorOf(field)}</Text> : null}
      {input}
    </View>
  );

  const dateInput = (field: DateField, label: string) => (
    <DatePickerInputCustom
      label={label}
      value={field === 'moveDate' ? moveDate : closingDate}
      hasError={errorOf(field) !== undefined}
      onTextChange={(text, namesADay) => dateTextChanged(field, text, namesADay)}
      onDateChange={(date) => dateChosen(field, date)}
      testID={`date-${field}`}
    />
  );

  const layout = `${flags.planning ? 'planning' : ''}-${flags.selling ? 'selling' : ''}`;
  const values = { currentAddress, newAddress, sellingHomeAddress };

  const stepOne = (
    <>
      {!editing ? (
        <>
          <Text variant="headlineSmall" style={styles.welcome}>
            Welcome to Brimvale!
          </Text>
          <Text style={styles.subtitle}>Let&apos;s get started.</Text>
        </>
      ) : null}
      <Text variant="titleMedium" style={styles.lead}>
        First, tell us how we can assist you
      </Text>
      <View style={styles.boxes}>
        {boxes.map((box) => (
          <ChoiceItem
            key={box.value}
            kind="checkbox"
            label={box.label}
            checked={choices.includes(box.value)}
            onPress={() => handleCheckboxToggle(box.value, box.flag)}
          />
        ))}
        <ChoiceItem kind="checkbox" label="Home Maintenance" checked disabled />
      </View>
      <Text style={styles.note}>
        We ask for your address to ensure you get the best local insights and service options. Rest assured, your
        privacy is paramount to us—we never share your details with third parties.
      </Text>
      {stepOneQuestions(flags).map((field) => {
        // Each layout mounts its own inputs, so an address input shown again hands its value back.
        const key = `${layout}-${field}`;
        if (field === 'moveDate') {
          return renderQuestion('When is your expected moving date?', field, dateInput(field, 'Move Date'), key);
        }
        const { question, placeholder } = addressQuestions[field];
        return renderQuestion(
          question,
          field,
          <AddressField
            initialText={values[field]}
            placeholder={placeholder}
            onChange={(text) => setAddress(field, text)}
            testID={`address-${field}`}
          />,
          key,
        );
      })}
    </>
  );

  const stepTwo = (
    <>
      {!editing ? (
        <Text variant="titleMedium" style={styles.lead}>
          Next, let&apos;s learn more about your home
        </Text>
      ) : null}
      <Text style={styles.questionText}>Did you recently...</Text>
      <View role="radiogroup" aria-label="Did you recently...">
        <ChoiceItem kind="radio" label="Purchase a house" checked={didYou === '1'} onPress={() => chooseDidYou('1')} />
        <ChoiceItem kind="radio" label="Rent a House" checked={didYou === '2'} onPress={() => chooseDidYou('2')} />
      </View>
      {didYou === '1'
        ? renderQuestion('What is your expected closing date?', 'closingDate', dateInput('closingDate', 'Closing Date'))
        : null}
      {!editing ? <Text style={styles.note}>Click next to explore your personalized dashboard</Text> : null}
    </>
  );

  const getStepContent = (step: Step) => (step === 1 ? stepOne : stepTwo);

  const arrow = (icon: 'arrow-left' | 'arrow-right', label: string, onPress: () => void, disabled = false) => (
    <IconButton
      icon={icon}
      mode="contained"
      size={26}
      containerColor={accent}
      iconColor="#FFFFFF"
      disabled={disabled}
      onPress={onPress}
      accessibilityLabel={label}
      style={styles.arrow}
    />
  );

  const nextControl = (shown: boolean, onPress: () => void) =>
    busy ? (
      <ActivityIndicator color={accent} size="large" testID="onboarding-busy" style={styles.arrow} />
    ) : shown ? (
      arrow('arrow-right', 'Next', onPress)
    ) : (
      <View style={styles.arrowSpace} />
    );

  const firstTimeControls =
    activeStep === 1 ? (
      <View style={styles.controls}>
        {arrow('arrow-left', 'Back', askToLogOut, busy)}
        {nextControl(showStepOneNext, () => void stepOneNext())}
      </View>
    ) : (
      <View style={styles.controls}>
        {arrow('arrow-left', 'Back', stepTwoBack, busy)}
        {nextControl(showStepTwoNext, () => void stepTwoNext())}
      </View>
    );

  const editingControls = (
    <View style={styles.controls}>
      <Button
        mode="outlined"
        textColor={accent}
        disabled={busy}
        onPress={() => navigation.goBack()}
        style={[styles.editButton, styles.cancel]}
      >
        Cancel
      </Button>
      <Button
        mode="contained"
        buttonColor={accent}
        loading={busy}
        disabled={!saveEnabled}
        onPress={save}
        style={styles.editButton}
      >
        Save
      </Button>
    </View>
  );

  return (
    <View style={styles.page}>
      {/* The scroll view keeps a focused input above the keyboard (Android resizes the window itself). */}
      <ScrollView
        contentContainerStyle={styles.content}
        keyboardShouldPersistTaps="handled"
        automaticallyAdjustKeyboardInsets
      >
        <ProgressIndicator activeStep={activeStep} doneStep={doneStep} />
        {getStepContent(activeStep)}
        {editing ? editingControls : firstTimeControls}
      </ScrollView>
      <ResetProgressSheet
        visible={resetShown}
        busy={busy}
        onYes={() => void resetYes()}
        onNo={() => void submit(false)}
        onClose={() => setResetShown(false)}
      />
      <OnBoardingInfoModal visible={infoShown} onClose={() => setInfoShown(false)} />
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: '#FFFFFF' },
  content: { padding: 20, paddingBottom: 40, maxWidth: 560, width: '100%', alignSelf: 'center' },
  welcome: { color: accent },
  subtitle: { color: '#3B3B3B', marginBottom: 16 },
  lead: { color: '#1E1E1E', marginTop: 4, marginBottom: 8 },
  boxes: { marginBottom: 8 },
  note: { color: '#6B6B6B', fontSize: 13, lineHeight: 19, marginVertical: 12 },
  question: { marginTop: 14 },
  questionRow: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between' },
  questionText: { flex: 1, color: '#1E1E1E', fontSize: 15 },
  info: { margin: 0 },
  error: { fontSize: 13, marginBottom: 6 },
  controls: { flexDirection: 'row', justifyContent: 'space-between', alignItems: 'center', marginTop: 28 },
  arrow: { width: 56, height: 56, borderRadius: 28, margin: 0 },
  arrowSpace: { width: 56, height: 56 },
  editButton: { flex: 1, borderRadius: 10 },
  cancel: { marginRight: 12, borderColor: accent },
});
