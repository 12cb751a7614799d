import { Type, type Static } from 'typebox';
import { Address, Email, FullName, GivenPassword, NewPassword, strict, UserId } from './common.js';

/** Home-type answers of the Before Move overview. */
export const BeforeMoveQuestion = Type.Object({
  typeOfHomeCurrent: Type.Optional(Type.String()),
  typeOfHomeNew: Type.Optional(Type.String()),
  bookPackersAndMovers: Type.Optional(Type.String()),
});
export type BeforeMoveQuestion = Static<typeof BeforeMoveQuestion>;

/** The realtor assigned to the user. */
export const Agent = Type.Object({
  _id: Type.String(),
  fullName: Type.String(),
  email: Type.String(),
  phone: Type.String(),
  about: Type.String(),
});
export type Agent = Static<typeof Agent>;

const userFields = {
  id: Type.String(),
  email: Type.String(),
  fullName: Type.String(),
  onboarding: Type.Boolean(),
  helpOrganizing: Type.Array(Type.Integer()),
  didYou: Type.Integer(),
  moveDate: Type.String({ description: 'date-time text at noon UTC of the calendar date; empty when none' }),
  closingDate: Type.Union([Type.String(), Type.Null()], { description: 'date-time text, null when none' }),
  currentAddress: Type.String(),
  newAddress: Type.String(),
  sellingHomeAddress: Type.String(),
  acceptTermsAndCondtion: Type.Boolean(),
};

/** The user as the app keeps it: the answer of sign-up and sign-in. Never carries the password or its hash. */
export const UserRecord = Type.Object({
  ...userFields,
  jwtToken: Type.String(),
  beforeMoveQuestion: Type.Optional(BeforeMoveQuestion),
  agent: Type.Optional(Agent),
});
export type UserRecord = Static<typeof UserRecord>;

/** The account update answers only what it changed. */
export const ChangedFields = Type.Partial(Type.Object(userFields));
export type ChangedFields = Static<typeof ChangedFields>;

export const RegisterBody = Type.Object(
  { fullName: FullName, email: Email, password: NewPassword, confirmPassword: GivenPassword },
  strict,
);
export type RegisterBody = Static<typeof RegisterBody>;

export const LoginBody = Type.Object({ email: Email, password: GivenPassword }, strict);
export type LoginBody = Static<typeof LoginBody>;

export const SocialAuthBody = Type.Object(
  { provider: Type.Literal('Google'), token: Type.String({ minLength: 1, maxLength: 8192 }) },
  strict,
);
export type SocialAuthBody = Static<typeof SocialAuthBody>;

export const UpdateUserQuery = Type.Object(
  {
    editingWhileLogin: Type.Optional(
      Type.Union([Type.Literal('true'), Type.Literal('false'), Type.Literal('undefined')]),
    ),
  },
  strict,
);
export type UpdateUserQuery = Static<typeof UpdateUserQuery>;

/** MM/DD/YYYY, empty or null for none. */
const DateInput = Type.Union([Type.Null(), Type.String({ maxLength: 40 })]);

export const UpdateUserBody = Type.Object(
  {
    email: Type.Optional(Email),
    fullName: Type.Optional(FullName),
    helpOrganizing: Type.Optional(Type.Array(Type.Integer({ minimum: 1, maximum: 4 }), { maxItems: 4 })),
    didYou: Type.Optional(Type.Union([Type.Literal(0), Type.Literal(1), Type.Literal(2)])),
    moveDate: Type.Optional(DateInput),
    closingDate: Type.Optional(DateInput),
    currentAddress: Type.Optional(Address),
    newAddress: Type.Optional(Address),
    sellingHomeAddress: Type.Optional(Address),
  },
  strict,
);
export type UpdateUserBody = Static<typeof UpdateUserBody>;

export const DeleteUserParams = Type.Object({ id: UserId }, strict);
export type DeleteUserParams = Static<typeof DeleteUserParams>;

export const AcceptTermsBody = Type.Object({ id: UserId }, strict);
export type AcceptTermsBody = Static<typeof AcceptTermsBody>;
