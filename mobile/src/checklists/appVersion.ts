import { storedKeys } from '@/session';
import { deviceInfo } from '@/platform/deviceInfo';
import { keyValue } from '@/platform/keyValue';
import { type PlainGet, plainGet } from '@/services/publicFiles';
import { settings } from '@/settings/settings';
import { logFailure } from '@/settings/logFailure';

export const updatePauseDays = 3;
const dayMs = 86_400_000;

/** Where the list of versions that need no update is published. */
export function versionListUrl(storageUrl: string = settings.storageUrl): string {
  return `${storageUrl}/brimvale-public/versioning.json`;
}

/** Where the version list comes from; tests point it at their own server. */
export interface VersionSource {
  get: PlainGet;
  url: string;
}

const platformSource = (): VersionSource => ({ get: plainGet, url: versionListUrl() });

/**
 * The published version list: one plain GET, without the backend's token or
 * retries. Anything unreadable counts as an empty list.
 */
export async function getAllVersion(source: VersionSource = platformSource()): Promise<string[]> {
  try {
    const response = await source.get(source.url);
    // A response without a status (a transport that answered nothing) counts as a failure too.
    if (!(response.status >= 200 && response.status <= 299)) {
      console.warn('Version list answered', response.status);
      return [];
    }
    const list: unknown = JSON.parse(await response.text());
    return Array.isArray(list) ? list.filter((entry): entry is string => typeof entry === 'string') : [];
  } catch (failure) {
    logFailure('Version list unreadable', failure);
    return [];
  }
}

/** True when the installed version is not one of the published ones. */
export async function needUpdate(source?: VersionSource): Promise<boolean> {
  const installed = deviceInfo.versionName();
  const versions = await getAllVersion(source);
  return !versions.some((version) => version === installed);
}

/**
 * Whether to offer the update now: only where a store update exists (Android),
 * not within three days of a "Maybe later",
 * never while the stored time cannot be read, else when the version is outdated.
 * Failures are logged and offer nothing.
 */
export async function checkAppVersion(source?: VersionSource): Promise<boolean> {
  if (!deviceInfo.offersStoreUpdates) return false;
  try {
    const stored = await keyValue.getItem(storedKeys.updateTime);
    if (stored !== null) {
      const postponedAt = Date.parse(stored);
      if (Number.isNaN(postponedAt)) return false;
      if ((Date.now() - postponedAt) / dayMs < updatePauseDays) return false;
    }
    return await needUpdate(source);
  } catch (failure) {
    logFailure('Update check failed', failure);
    return false;
  }
}

/** "Maybe later": the offer waits three days from now. */
export async function postponeUpdate(now: Date = new Date()): Promise<void> {
  await keyValue.setItem(storedKeys.updateTime, now.toISOString());
}
