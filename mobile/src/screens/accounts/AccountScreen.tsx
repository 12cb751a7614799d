import { yupResolver } from '@hookform/resolvers/yup';
import { useMemo, useState } from 'react';
import { type Resolver, useForm } from 'react-hook-form';
import { Pressable, ScrollView, StyleSheet, View } from 'react-native';

import { KeyboardAvoidingPage } from '@/components/KeyboardAvoidingPage';
import { Divider, Text } from 'react-native-paper';

import type { RootScreenProps } from '@/navigation/routes';
import { useSignedInLanding } from '@/navigation/signedInLanding';
import { palette } from '@/theme/palette';
import { accent } from '@/theme/theme';
import { BrimvaleLogo } from '@/assets/illustrations/BrimvaleLogo';
import { GoogleLogo } from '@/assets/illustrations/GoogleLogo';
import { BusyButton } from '@/components/BusyButton';
import { ControlledTextInput } from '@/components/ControlledTextInput';
import { analytics } from '@/platform/analytics';
import { offersGoogleSignIn } from '@/platform/googleSignIn';
import { signInStatus, signUpStatus, useSignIn, useSignUp } from '@/data/account';

import { type AccountForm, loginSchema, signupSchema, titleCaseWords } from './accountValidation';
import { hasFinishedOnboarding, useGoogleSignInFlow } from './googleSignInFlow';

type Mode = 'login' | 'signup';

export function AccountScreen({ navigation, route }: RootScreenProps<'Account'>) {
  const landing = useSignedInLanding(route.params?.next);
  const [mode, setMode] = useState<Mode>('login');
  const [status, setStatus] = useState<string>();
  const signIn = useSignIn();
  const signUp = useSignUp();
  const google = useGoogleSignInFlow(navigation, landing);
  const busy = signIn.isPending || signUp.isPending || google.busy;
  // The form keeps its values across a mode switch; only the rules change (the form reads them on each render).
  const resolver = useMemo<Resolver<AccountForm>>(
    () => yupResolver(mode === 'login' ? loginSchema : signupSchema) as Resolver<AccountForm>,
    [mode],
  );

  const { control, handleSubmit, clearErrors } = useForm<AccountForm>({
    mode: 'all',
    resolver,
    defaultValues: { fullName: '', email: '', password: '', confirmPassword: '' },
  });

  const submit = handleSubmit(async (values) => {
    if (mode === 'login') {
      try {
        const user = await signIn.mutateAsync({ email: values.email, password: values.password });
        analytics.track('Sign In Test', { userID: user.id });
        if (hasFinishedOnboarding(user)) navigation.reset(landing());
        else if (typeof user.email === 'string' && user.email !== '') navigation.navigate('Onboarding');
      } catch (failure) {
        setStatus(signInStatus(failure));
      }
      return;
    }
    try {
      await signUp.mutateAsync(values);
      analytics.track('Sign Up');
      navigation.navigate('Onboarding');
    } catch (failure) {
      setStatus(signUpStatus(failure, values.email));
    }
  });

  const switchMode = () => {
    clearErrors();
    setMode((current) => (current === 'login' ? 'signup' : 'login'));
  };

  return (
    <KeyboardAvoidingPage style={styles.page}>
      <ScrollView contentContainerStyle={styles.content} keyboardShouldPersistTaps="handled">
        <View style={styles.header}>
          <BrimvaleLogo size={72} />
          <Text variant="headlineMedium" style={styles.heading}>
            {mode === 'login' ? 'Log in' : 'Sign Up'}
          </Text>
        </View>

        {status ? (
          <Text style={styles.status} accessibilityLiveRegion="polite" testID="account-status">
            {status}
          </Text>
        ) : null}

        {mode === 'signup' ? (
          <ControlledTextInput
            control={control}
            name="fullName"
            label="Full Name"
            transform={titleCaseWords}
            testID="input-fullName"
          />
        ) : null}

        <ControlledTextInput
          control={control}
          name="email"
          label="Email Address"
          autoCapitalize="none"
          keyboardType="email-address"
          testID="input-email"
        />

        <ControlledTextInput
          control={control}
          name="password"
          label="Password"
          autoCapitalize="none"
          secret
          testID="input-password"
        />

        {mode === 'login' ? (
          <Pressable
            accessibilityRole="link"
            onPress={() => navigation.navigate('ForgetPassword')}
            style={styles.forgot}
          >
            <Text style={styles.link}>Forgot Password?</Text>
          </Pressable>
        ) : (
          <ControlledTextInput
            control={control}
            name="confirmPassword"
            label="Confirm password"
            autoCapitalize="none"
            secret
            testID="input-confirmPassword"
          />
        )}

        <BusyButton
          label={mode === 'login' ? 'LOG IN' : 'SIGN UP'}
          busy={busy}
          onPress={() => void submit()}
          busyTestID="account-busy"
        />

        <View style={styles.switchRow}>
          <Text>{mode === 'login' ? "Don't have an account?" : 'Already have an account?'} </Text>
          <Pressable accessibilityRole="link" onPress={switchMode} disabled={busy}>
            <Text style={styles.link}>{mode === 'login' ? 'Sign up' : 'Sign in'}</Text>
          </Pressable>
        </View>

        {mode === 'login' && offersGoogleSignIn() ? (
          <View style={styles.google}>
            <View style={styles.orRow}>
              <Divider style={styles.orLine} />
              <Text style={styles.orText}>OR</Text>
              <Divider style={styles.orLine} />
            </View>
            <Text style={styles.continueWith}>Continue with</Text>
            <Pressable
              accessibilityRole="button"
              accessibilityLabel="Continue with Google"
              disabled={busy}
              onPress={google.googleSignIn}
              style={styles.googleButton}
            >
              <GoogleLogo size={28} />
            </Pressable>
          </View>
        ) : null}
      </ScrollView>
    </KeyboardAvoidingPage>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: palette.surface },
  content: { padding: 24, maxWidth: 480, width: '100%', alignSelf: 'center' },
  header: { alignItems: 'center', marginTop: 24, marginBottom: 16 },
  heading: { marginTop: 12, color: palette.text },
  status: { color: palette.danger, textAlign: 'center', marginBottom: 12 },
  forgot: { alignSelf: 'flex-end', paddingVertical: 6 },
  link: { color: accent, textDecorationLine: 'underline' },
  switchRow: { flexDirection: 'row', justifyContent: 'center', alignItems: 'center', marginTop: 16 },
  google: { alignItems: 'center', marginTop: 24 },
  orRow: { flexDirection: 'row', alignItems: 'center', width: '100%' },
  orLine: { flex: 1 },
  orText: { marginHorizontal: 12, color: palette.textSubtle },
  continueWith: { marginVertical: 12, color: palette.text },
  googleButton: {
    width: 56,
    height: 56,
    borderRadius: 10,
    backgroundColor: palette.signInButton,
    alignItems: 'center',
    justifyContent: 'center',
  },
});
