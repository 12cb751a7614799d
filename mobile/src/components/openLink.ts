import { urlOpener } from '@/platform/urlOpener';
import { logFailure } from '@/settings/logFailure';

/** Hands an address to the system; an empty one does nothing, a failure is only logged. */
export async function openLink(url: string | undefined): Promise<void> {
  if (!url) return;
  try {
    await urlOpener.open(url);
  } catch (failure) {
    logFailure('Could not open link', failure);
  }
}

/** A "tel:" address of the number's digits alone; nothing without any digit. */
export function telLink(number: string | number | undefined | null): string | undefined {
  const digits = String(number ?? '').replace(/\D/g, '');
  return digits === '' ? undefined : `tel:${digits}`;
}
