import { keyValue } from '@/platform/keyValue';
import { logFailure } from '@/settings/logFailure';

import type { UserRecord } from './userRecord';

/** Every key the app keeps in the key-value store. */
export const storedKeys = Object.freeze({
  user: 'user',
  onboarding: 'onboarding',
  oldRemindersSetUpDone: 'oldRemindersSetUpDone',
  updateTime: 'updateTime',
});

/** The key of one user's saved answers of the backend (the data layer's cache). */
export function queryCacheKey(userId: string): string {
  return `queryCache.${userId}`;
}

/** Removed at sign-out, with the leaving user's saved answers; `updateTime` outlives the session on purpose. */
const sessionKeys = [storedKeys.onboarding, storedKeys.user, storedKeys.oldRemindersSetUpDone] as const;

/** What the app knows of the signed-in user; `read` turns true once the store has been read. */
export interface SessionState {
  user: UserRecord | undefined;
  read: boolean;
}

let state: SessionState = { user: undefined, read: false };
const listeners = new Set<() => void>();

function publish(user: UserRecord | undefined): void {
  // Unchanged records keep their identity, so subscribers do not redraw for nothing.
  if (state.read && JSON.stringify(state.user) === JSON.stringify(user)) return;
  state = { user, read: true };
  listeners.forEach((listener) => listener());
}

/** Reads a stored user record; anything that is not a JSON object counts as no user. */
export function parseUserRecord(text: string | null): UserRecord | undefined {
  if (!text) return undefined;
  try {
    const parsed: unknown = JSON.parse(text);
    return typeof parsed === 'object' && parsed !== null && !Array.isArray(parsed) ? (parsed as UserRecord) : undefined;
  } catch {
    return undefined;
  }
}

/**
 * The signed-in user, read from the key-value store on every call (the
 * background handler and other code without React use it); the session's
 * subscribers see what it read.
 */
export async function getUser(): Promise<UserRecord | undefined> {
  const user = parseUserRecord(await keyValue.getItem(storedKeys.user));
  publish(user);
  return user;
}

/** The stored user and onboarding flag, as the first route is chosen from them. */
export async function readLaunchSession(): Promise<{ user: UserRecord | undefined; onboarding: boolean }> {
  const user = await getUser();
  const onboarding = await keyValue.getItem(storedKeys.onboarding);
  return { user, onboarding: onboarding === 'true' };
}

function logStoreFailure(error: unknown): void {
  logFailure('Key-value store write failed', error);
}

/**
 * Stores a signed-in session: `user`, then `onboarding`, issued in that order
 * and not awaited; the store applies them in issue order.
 */
export function storeSession(user: UserRecord): void {
  publish(user);
  keyValue.setItem(storedKeys.user, JSON.stringify(user)).catch(logStoreFailure);
  keyValue.setItem(storedKeys.onboarding, user.onboarding === true ? 'true' : 'false').catch(logStoreFailure);
}

/** Replaces the stored record without touching the other keys. */
export function setUser(user: UserRecord): Promise<void> {
  publish(user);
  return keyValue.setItem(storedKeys.user, JSON.stringify(user));
}

/**
 * Sign-out: one removal of the session keys, started and reported done at once.
 * It neither navigates nor touches Google sign-in or scheduled notifications.
 */
export function clearSession(): void {
  const leaving = state.user?.id;
  publish(undefined);
  keyValue.multiRemove(leaving ? [...sessionKeys, queryCacheKey(leaving)] : sessionKeys).catch(logStoreFailure);
}

/** The current state without a read; for subscribers. */
export function sessionSnapshot(): SessionState {
  return state;
}

export function subscribeToSession(listener: () => void): () => void {
  listeners.add(listener);
  return () => {
    listeners.delete(listener);
  };
}

/** Test support: forgets what was read, as a new launch would. */
export function resetSessionForTests(): void {
  state = { user: undefined, read: false };
  listeners.clear();
}
