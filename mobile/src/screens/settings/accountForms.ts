import * as yup from 'yup';

export const nameSchema = yup.object({
  fullName: yup
    .string()
    .default('')
    .test('required', 'Full Name is required', (text) => (text ?? '').trim() !== ''),
});

export type NameForm = yup.InferType<typeof nameSchema>;

const passwordRules = () =>
  yup.string().default('').min(6, 'Password must be at least 6 characters').required('Password is required');

export const changePasswordSchema = yup.object({
  currentPassword: passwordRules(),
  newPassword: passwordRules(),
  confirmPassword: yup
    .string()
    .default('')
    .oneOf([yup.ref('newPassword')], 'Passwords must match')
    .required('Confirm Password is required'),
});

export type ChangePasswordForm = yup.InferType<typeof changePasswordSchema>;

/** The name card's action, by state; the first that holds wins. */
export type NameAction = 'close' | 'send' | 'busy' | 'edit';

export function nameAction(state: { closeShown: boolean; readyToSend: boolean; updating: boolean }): NameAction {
  if (state.closeShown) return 'close';
  if (state.readyToSend) return 'send';
  if (state.updating) return 'busy';
  return 'edit';
}
