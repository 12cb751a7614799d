/** A refusal with a status and a message for the user; answered as `{ "message": "…" }`. */
export class HttpError extends Error {
  constructor(
    readonly statusCode: number,
    message: string,
  ) {
    super(message);
    this.name = 'HttpError';
  }
}

export const badRequest = (message: string) => new HttpError(400, message);
/** Only for a missing or refused token: the app signs the user out on it. */
export const unauthorized = (message = 'Please sign in again') => new HttpError(401, message);
/** Only for another user's data: the app signs the user out on it. */
export const forbidden = (message = 'This belongs to another account') => new HttpError(403, message);
export const notFound = (message: string) => new HttpError(404, message);

/** The database error behind a failed query (drizzle wraps the driver's error). */
export function databaseErrorCode(error: unknown): string | undefined {
  let current: unknown = error;
  for (let depth = 0; depth < 5 && current instanceof Error; depth += 1) {
    const code = (current as { code?: unknown }).code;
    if (typeof code === 'string' && /^[0-9A-Z]{5}$/.test(code)) return code;
    current = current.cause;
  }
  return undefined;
}

export const isUniqueViolation = (error: unknown) => databaseErrorCode(error) === '23505';
