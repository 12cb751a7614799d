import { Type, type Static } from 'typebox';

// Limits keep every text far below what could hurt the database or the hashing.
export const Email = Type.String({ minLength: 3, maxLength: 254, pattern: '^[^\\s@]+@[^\\s@]+$' });
export const FullName = Type.String({ minLength: 1, maxLength: 200, pattern: '\\S' });
export const NewPassword = Type.String({ minLength: 6, maxLength: 1024 });
export const GivenPassword = Type.String({ minLength: 1, maxLength: 1024 });
export const UserId = Type.String({ minLength: 1, maxLength: 100 });
export const Address = Type.String({ maxLength: 1000 });

/** Objects of requests are closed: an unknown field is refused, never dropped. */
export const strict = { additionalProperties: false } as const;

/** For routes that take no query: an unexpected key is refused like an unknown body field. */
export const NoQuery = Type.Object({}, strict);

/** Every refusal: 4xx (and 5xx) answers carry a message for the user. */
export const ErrorAnswer = Type.Object({ message: Type.String() });
export type ErrorAnswer = Static<typeof ErrorAnswer>;

export const MessageAnswer = Type.Object({ message: Type.String() });
export type MessageAnswer = Static<typeof MessageAnswer>;

export const SuccessAnswer = Type.Object({ success: Type.Boolean() });
export type SuccessAnswer = Static<typeof SuccessAnswer>;

/** Error answers of every route, for the API description. */
export const errorAnswers = { '4xx': ErrorAnswer, '5xx': ErrorAnswer } as const;

/** Task ids: numbers in JSON, or the same digits as text (ids travel through notification payloads as text). */
export const TaskId = Type.Union([
  Type.Integer({ minimum: 1, maximum: Number.MAX_SAFE_INTEGER }),
  Type.String({ pattern: '^[1-9][0-9]{0,15}$' }),
]);
/** The one type of a task id in the app: compare two with `sameTaskId`, never with `===`. */
export type TaskId = Static<typeof TaskId>;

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
