import * as yup from 'yup';

/** Case is ignored; an empty text fails it. */
export const emailPattern = /^[\w-.]+@([\w-]+\.)+[\w-]{2,4}$/i;

export const emailRules = yup
  .string()
  .default('')
  .email()
  .matches(emailPattern, { message: 'Email must be a valid Email', excludeEmptyString: false });

export const loginSchema = yup.object({
  fullName: yup.string().default(''),
  email: emailRules,
  password: yup.string().default('').required('Password is required'),
  confirmPassword: yup.string().default(''),
});

export const signupSchema = yup.object({
  // The backend's limits: some text besides blanks, at most 200 characters as sent.
  fullName: yup
    .string()
    .default('')
    .test('filled', 'Full Name is required', (name) => name.trim() !== '')
    .max(200, 'Full Name must be at most 200 characters'),
  email: emailRules,
  password: yup.string().default('').min(6, 'Password must be at least 6 characters'),
  confirmPassword: yup
    .string()
    .default('')
    .oneOf([yup.ref('password')], 'Passwords must match')
    .required('Confirm Password is required'),
});

export type AccountForm = yup.InferType<typeof signupSchema>;

/** Each word (split at single blanks) starts upper case and goes on lower case; blanks are kept. */
export function titleCaseWords(text: string): string {
  return text
    .split(' ')
    .map((word) => word.charAt(0).toUpperCase() + word.slice(1).toLowerCase())
    .join(' ');
}
