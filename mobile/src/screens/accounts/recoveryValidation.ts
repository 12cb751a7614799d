import * as yup from 'yup';

export const forgotEmailSchema = yup.object({
  Email: yup.string().default('').email().required('Email is required'),
});

export const newPasswordSchema = yup.object({
  password: yup.string().default('').min(6, 'Password must be at least 6 characters'),
  confirmPassword: yup
    .string()
    .default('')
    .oneOf([yup.ref('password')], 'Passwords must match')
    .required('Confirm Password is required'),
});

export type ForgotEmailForm = yup.InferType<typeof forgotEmailSchema>;
export type NewPasswordForm = yup.InferType<typeof newPasswordSchema>;

/** The four digits read as one decimal number, so a leading 0 drops away. */
export function codeFromDigits(digits: readonly string[]): number {
  return Number.parseInt(digits.join(''), 10);
}
