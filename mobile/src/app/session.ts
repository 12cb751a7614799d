import { keyValue } from '@/platform/keyValue';
import type { UserRecord } from '@/services/userRecord';

/** Every key the app keeps in the key-value store. */
export const storedKeys = Object.freeze({
  user: 'user',
  onboarding: 'onboarding',
  oldRemindersSetUpDone: 'oldRemindersSetUpDone',
  updateTime: 'updateTime',
});

/** Removed at sign-out; `updateTime` outlives the session on purpose. */
const sessionKeys = [storedKeys.onboarding, storedKeys.user, storedKeys.oldRemindersSetUpDone] as const;

/** Reads a stored user record; anything that is not a JSON object counts as no user. */
export function parseUserRecord(text: string | null): UserRecord | undefined {
  if (!text) return undefined;
  try {
    const parsed: unknown = JSON.parse(text);
    return typeof parsed === 'object' && parsed !== null && !Array.isArray(parsed)
      ? (parsed as UserRecord)
      : undefined;
  } catch {
    return undefined;
  }
}

/** The signed-in user, read from the store on every call (no copy is kept). */
export async function getUser(): Promise<UserRecord | undefined> {
  return parseUserRecord(await keyValue.getItem(storedKeys.user));
}

function logStoreFailure(error: unknown): void {
  console.warn('Key-value store write failed', error instanceof Error ? error.message : error);
}

/**
 * Stores a signed-in session: `user`, then `onboarding`, issued in that order
 * and not awaited; the store applies them in issue order.
 */
export function storeSession(user: UserRecord): void {
  keyValue.setItem(storedKeys.user, JSON.stringify(user)).catch(logStoreFailure);
  keyValue.setItem(storedKeys.onboarding, user.onboarding === true ? 'true' : 'false').catch(logStoreFailure);
}

/** Replaces the stored record without touching the other keys. */
export function storeUser(user: UserRecord): Promise<void> {
  return keyValue.setItem(storedKeys.user, JSON.stringify(user));
}

/**
 * Sign-out: one removal of the session keys, started and reported done at once.
 * It neither navigates nor touches Google sign-in or scheduled notifications.
 */
export function clearSession(): void {
  keyValue.multiRemove(sessionKeys).catch(logStoreFailure);
}
