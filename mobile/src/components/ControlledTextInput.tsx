import { type Control, Controller, type FieldPath, type FieldValues, useFormState } from 'react-hook-form';

import { FormTextInput } from './FormTextInput';

/**
 * A form field bound to react-hook-form. Its message shows once the field was
 * left or a submit was tried.
 */
export function ControlledTextInput<T extends FieldValues>({
  control,
  name,
  label,
  secret,
  autoCapitalize,
  keyboardType,
  testID,
  transform,
}: {
  control: Control<T>;
  name: FieldPath<T>;
  label: string;
  secret?: boolean;
  autoCapitalize?: 'none' | 'sentences' | 'words' | 'characters';
  keyboardType?: 'default' | 'email-address' | 'number-pad';
  testID?: string;
  /** Rewrites every change before it is stored, e.g. title case. */
  transform?: (text: string) => string;
}) {
  const { touchedFields, isSubmitted, errors } = useFormState({ control, name });
  const touched = (touchedFields as Record<string, boolean | undefined>)[name] === true;
  const error = (errors as Record<string, { message?: string } | undefined>)[name]?.message;
  return (
    <Controller
      control={control}
      name={name}
      render={({ field }) => (
        <FormTextInput
          label={label}
          value={typeof field.value === 'string' ? field.value : ''}
          onChangeText={(text) => field.onChange(transform ? transform(text) : text)}
          onBlur={field.onBlur}
          error={touched || isSubmitted ? error : undefined}
          secret={secret}
          autoCapitalize={autoCapitalize}
          keyboardType={keyboardType}
          testID={testID}
        />
      )}
    />
  );
}
