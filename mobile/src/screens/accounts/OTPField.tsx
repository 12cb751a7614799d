import { useRef, useState } from 'react';
import { StyleSheet, type TextInputInstance, View } from 'react-native';
import { ActivityIndicator, Button, TextInput } from 'react-native-paper';

import { palette } from '@/theme/palette';
import { accent } from '@/theme/theme';
import { alerts } from '@/platform/alerts';
import { useCheckResetCode } from '@/data/account';

import { codeFromDigits } from './recoveryValidation';

const alertOptions = { cancelable: false };

/** Four one-digit inputs and "VERIFY"; a confirmed code opens the new-password screen. */
export function OTPField({
  email,
  onVerified,
}: {
  email: string;
  onVerified: (email: string, resetToken: string) => void;
}) {
  const [digits, setDigits] = useState<string[]>(['', '', '', '']);
  const checkResetCode = useCheckResetCode();
  const inputs = useRef<(TextInputInstance | null)[]>([]);

  const change = (index: number, text: string) => {
    const digit = text.slice(-1);
    setDigits((current) => current.map((value, position) => (position === index ? digit : value)));
    if (digit !== '' && index < 3) inputs.current[index + 1]?.focus();
    if (digit === '' && index > 0) inputs.current[index - 1]?.focus();
  };

  const verify = () => {
    if (digits.some((digit) => digit === '')) {
      alerts.show('', 'Please Provide All The OTP Numbers', [{ text: 'ok' }], alertOptions);
      return;
    }
    checkResetCode.mutate(
      { email, otpByUser: codeFromDigits(digits) },
      { onSuccess: ({ resetToken }) => onVerified(email, resetToken) },
    );
  };

  return (
    <View>
      <View style={styles.row}>
        {digits.map((digit, index) => (
          <TextInput
            // Four fixed places; the index is the identity.
            key={index}
            ref={(input: TextInputInstance | null) => {
              inputs.current[index] = input;
            }}
            mode="outlined"
            value={digit}
            onChangeText={(text) => change(index, text)}
            keyboardType="number-pad"
            maxLength={1}
            style={styles.digit}
            contentStyle={styles.digitText}
            accessibilityLabel={`Code digit ${index + 1}`}
            testID={`otp-${index}`}
          />
        ))}
      </View>
      <View style={styles.action}>
        {checkResetCode.isPending ? (
          <ActivityIndicator color={accent} size="large" testID="verify-busy" />
        ) : (
          <Button mode="contained" onPress={verify} contentStyle={styles.buttonContent} style={styles.button}>
            VERIFY
          </Button>
        )}
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row', justifyContent: 'space-between', marginVertical: 16 },
  digit: { width: 60, height: 60, backgroundColor: palette.surface },
  digitText: { textAlign: 'center', fontSize: 22 },
  action: { minHeight: 52, justifyContent: 'center' },
  button: { borderRadius: 10 },
  buttonContent: { height: 50 },
});
