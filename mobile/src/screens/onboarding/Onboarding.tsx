import { useEffect, useState } from 'react';
import { ScrollView, StyleSheet, View } from 'react-native';

import type { RootScreenProps } from '@/navigation/routes';
import { useSession } from '@/session';
import { alerts } from '@/platform/alerts';
import { backButton } from '@/platform/backButton';
import { analytics } from '@/platform/analytics';
import { useLogOutOfOnboarding, useRemoveRemindersForReset, useSaveOnboarding } from '@/data/account';
import { palette } from '@/theme/palette';

import { OnBoardingInfoModal } from './OnBoardingInfoModal';
import { type OnboardingForm, buildAnswers } from './onboardingRules';
import { ProgressIndicator } from './ProgressIndicator';
import { ResetProgressSheet } from './ResetProgressSheet';
import { StepOne } from './StepOne';
import { StepTwo } from './StepTwo';
import { useOnboardingWizard } from './useOnboardingWizard';
import { ArrowControls, EditingControls } from './WizardControls';

type Props = RootScreenProps<'Onboarding'>;

/** The onboarding wizard: first-time after sign-up, or editing one step from App Configuration. */
export function Onboarding({ navigation, route }: Props) {
  const { user } = useSession();
  const params = route.params;
  const editing = params !== undefined;
  const wizard = useOnboardingWizard(params);
  const { form, activeStep } = wizard;
  const [busy, setBusy] = useState(false);
  const [resetShown, setResetShown] = useState(false);
  const [infoShown, setInfoShown] = useState(false);
  const saveOnboarding = useSaveOnboarding();
  const removeReminders = useRemoveRemindersForReset();
  const logOutOfOnboarding = useLogOutOfOnboarding();

  const track = (event: string) => analytics.track(event, { userId: user?.id });

  const logOut = () =>
    logOutOfOnboarding.mutate(undefined, {
      onSuccess: () => navigation.reset({ index: 0, routes: [{ name: 'Account' }] }),
    });

  const askToLogOut = () =>
    alerts.show(
      'Warning',
      'You will be logged out!',
      [
        { text: 'cancel', style: 'cancel' },
        { text: 'ok', onPress: logOut },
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
      const record = await saveOnboarding.mutateAsync({
        answers: buildAnswers(values),
        editingWhileLogin,
        firstTime: !editing,
      });
      if (editing) {
        navigation.goBack();
        return;
      }
      if (record.onboarding === true) navigation.reset({ index: 0, routes: [{ name: 'Dashboard' }] });
      else setBusy(false);
    } catch {
      // The account client has logged the failure; everything entered stays on screen.
      setBusy(false);
    }
  };

  const submit = (editingWhileLogin: boolean) =>
    form.handleSubmit(
      (values) => handleSubmit(values, editingWhileLogin),
      () => setBusy(false),
    )();

  const stepOneNext = async () => {
    if (wizard.flags.planning) {
      wizard.toStepTwo();
      track('onboarding step 1 done');
      return;
    }
    await submit(false);
    track('onboarding step 1 done and form submited');
  };

  const stepTwoNext = async () => {
    await submit(false);
    track('onboarding step 2 done');
  };

  const save = () => {
    if (wizard.checkSave()) setResetShown(true);
  };

  const resetYes = async () => {
    setBusy(true);
    try {
      await removeReminders.mutateAsync();
    } catch {
      // Logged; the sheet stays for another try.
      setBusy(false);
      return;
    }
    await submit(true);
  };

  const showInfo = () => setInfoShown(true);

  return (
    <View style={styles.page}>
      {/* The scroll view keeps a focused input above the keyboard (Android resizes the window itself). */}
      <ScrollView
        contentContainerStyle={styles.content}
        keyboardShouldPersistTaps="handled"
        automaticallyAdjustKeyboardInsets
      >
        <ProgressIndicator activeStep={activeStep} doneStep={wizard.doneStep} />
        {activeStep === 1 ? (
          <StepOne wizard={wizard} editing={editing} onInfo={showInfo} />
        ) : (
          <StepTwo wizard={wizard} editing={editing} onInfo={showInfo} />
        )}
        {editing ? (
          <EditingControls
            busy={busy}
            saveEnabled={!busy && wizard.readyToSave}
            onCancel={() => navigation.goBack()}
            onSave={save}
          />
        ) : activeStep === 1 ? (
          <ArrowControls
            busy={busy}
            showNext={wizard.showStepOneNext}
            onBack={askToLogOut}
            onNext={() => void stepOneNext()}
          />
        ) : (
          <ArrowControls
            busy={busy}
            showNext={wizard.showStepTwoNext}
            onBack={wizard.backToStepOne}
            onNext={() => void stepTwoNext()}
          />
        )}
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
  page: { flex: 1, backgroundColor: palette.surface },
  content: { padding: 20, paddingBottom: 40, maxWidth: 560, width: '100%', alignSelf: 'center' },
});
