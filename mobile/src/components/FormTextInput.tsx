import { type ReactNode, useState } from 'react';
import { StyleSheet, View } from 'react-native';
import { HelperText, TextInput } from 'react-native-paper';

/** An outlined input with its validation message under it and, for secrets, a show/hide button. */
export function FormTextInput({
  label,
  value,
  onChangeText,
  onBlur,
  error,
  secret,
  autoCapitalize,
  keyboardType,
  testID,
  right,
}: {
  label: string;
  value: string;
  onChangeText: (text: string) => void;
  onBlur?: () => void;
  /** Shown under the input when present. */
  error?: string;
  secret?: boolean;
  autoCapitalize?: 'none' | 'sentences' | 'words' | 'characters';
  keyboardType?: 'default' | 'email-address' | 'number-pad';
  testID?: string;
  right?: ReactNode;
}) {
  const [shown, setShown] = useState(false);
  return (
    <View style={styles.field}>
      <TextInput
        mode="outlined"
        label={label}
        // The floating label is drawn apart from the input on the web; the input carries its name itself.
        accessibilityLabel={label}
        value={value}
        onChangeText={onChangeText}
        onBlur={onBlur}
        error={error !== undefined}
        secureTextEntry={secret === true && !shown}
        autoCapitalize={autoCapitalize}
        autoCorrect={false}
        keyboardType={keyboardType}
        testID={testID}
        outlineStyle={styles.outline}
        right={
          secret ? (
            <TextInput.Icon
              icon={shown ? 'eye' : 'eye-off'}
              accessibilityLabel={shown ? `Hide ${label}` : `Show ${label}`}
              onPress={() => setShown((current) => !current)}
            />
          ) : (
            right
          )
        }
      />
      {error !== undefined ? (
        <HelperText type="error" visible>
          {error}
        </HelperText>
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  field: { marginBottom: 6 },
  outline: { borderRadius: 10 },
});
