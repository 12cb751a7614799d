import { Type } from 'typebox';

// Limits keep every text far below what could hurt the database or the hashing.
export const Email = Type.String({ minLength: 3, maxLength: 254, pattern: '^[^\\s@]+@[^\\s@]+$' });
export const FullName = Type.String({ minLength: 1, maxLength: 200, pattern: '\\S' });
export const NewPassword = Type.String({ minLength: 6, maxLength: 1024 });
export const GivenPassword = Type.String({ minLength: 1, maxLength: 1024 });
export const UserId = Type.String({ minLength: 1, maxLength: 100 });
export const Address = Type.String({ maxLength: 1000 });

/** For routes that take no query: an unexpected key is refused like an unknown body field. */
export const NoQuery = Type.Object({}, { additionalProperties: false });

export const ErrorAnswer = Type.Object({ message: Type.String() });
export const MessageAnswer = Type.Object({ message: Type.String() });

/** Error answers of every route, for the API description. */
export const errorAnswers = { '4xx': ErrorAnswer, '5xx': ErrorAnswer } as const;

export const BeforeMoveQuestion = Type.Object({
  typeOfHomeCurrent: Type.Optional(Type.String()),
  typeOfHomeNew: Type.Optional(Type.String()),
  bookPackersAndMovers: Type.Optional(Type.String()),
});

export const Agent = Type.Object({
  _id: Type.String(),
  fullName: Type.String(),
  email: Type.String(),
  phone: Type.String(),
  about: Type.String(),
});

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

export const UserRecord = Type.Object({
  ...userFields,
  jwtToken: Type.String(),
  beforeMoveQuestion: Type.Optional(BeforeMoveQuestion),
  agent: Type.Optional(Agent),
});

/** The account update answers only what it changed. */
export const ChangedFields = Type.Partial(Type.Object(userFields));

export const SuccessAnswer = Type.Object({ success: Type.Boolean() });

/** Task ids: numbers in JSON, or the same digits as text (ids travel through notification payloads as text). */
export const TaskId = Type.Union([
  Type.Integer({ minimum: 1, maximum: Number.MAX_SAFE_INTEGER }),
  Type.String({ pattern: '^[1-9][0-9]{0,15}$' }),
]);

/** The id of the task a reminder or note is for, kept as text. */
export const TaskKey = Type.Union([
  Type.Integer({ minimum: 0, maximum: Number.MAX_SAFE_INTEGER }),
  Type.String({ minLength: 1, maxLength: 64 }),
]);

/** ISO 8601 date-time with a zone, as the app writes it: 2025-05-01T13:30:00.000Z. */
export const IsoDateTime = Type.String({
  maxLength: 40,
  pattern: '^\\d{4}-\\d{2}-\\d{2}T\\d{2}:\\d{2}(:\\d{2}(\\.\\d{1,9})?)?(Z|[+-]\\d{2}:?\\d{2})$',
});

/** A boolean as query text. */
export const BooleanText = Type.Union([Type.Literal('true'), Type.Literal('false')]);
