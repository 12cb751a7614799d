import { Type, type Static } from 'typebox';
import { Email, GivenPassword, NewPassword, strict } from './common.js';

export const ForgotPasswordBody = Type.Object({ email: Email }, strict);
export type ForgotPasswordBody = Static<typeof ForgotPasswordBody>;

/** The mailed code as a JSON number: a leading 0 is dropped. */
export const ResetCodeBody = Type.Object(
  { body: Type.Object({ email: Email, otpByUser: Type.Integer({ minimum: 0, maximum: 9999 }) }, strict) },
  strict,
);
export type ResetCodeBody = Static<typeof ResetCodeBody>;

export const ResetPasswordBody = Type.Object(
  { email: Email, currentPassword: Type.Optional(GivenPassword), newPassword: NewPassword },
  strict,
);
export type ResetPasswordBody = Static<typeof ResetPasswordBody>;
