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

/** Signed in with `currentPassword`, or signed out with the `resetToken` of a confirmed code. */
export const ResetPasswordBody = Type.Object(
  {
    email: Email,
    currentPassword: Type.Optional(GivenPassword),
    resetToken: Type.Optional(Type.String({ minLength: 1, maxLength: 200 })),
    newPassword: NewPassword,
  },
  strict,
);
export type ResetPasswordBody = Static<typeof ResetPasswordBody>;

/** A confirmed code: the single-use token that lets this client set the new password. */
export const ResetCodeAnswer = Type.Object({ message: Type.String(), resetToken: Type.String() });
export type ResetCodeAnswer = Static<typeof ResetCodeAnswer>;

/** A signed-in change answers a new token too: tokens issued before the change no longer work. */
export const ResetPasswordAnswer = Type.Object({ message: Type.String(), jwtToken: Type.Optional(Type.String()) });
export type ResetPasswordAnswer = Static<typeof ResetPasswordAnswer>;
