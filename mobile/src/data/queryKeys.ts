/**
 * Every query key starts with the signed-in user's id, so one account's data can never answer
 * another account's screen, even for the moment a sign-out or a switch of accounts takes.
 */
export const userScope = 'user';

export type UserQueryKey = readonly [typeof userScope, string, ...unknown[]];

export function userKey(userId: string, ...rest: readonly unknown[]): UserQueryKey {
  return [userScope, userId, ...rest];
}

/** The user a query key belongs to, or undefined for a key outside every user's scope. */
export function ownerOfKey(key: readonly unknown[]): string | undefined {
  return key[0] === userScope && typeof key[1] === 'string' ? key[1] : undefined;
}
