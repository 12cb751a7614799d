/** The zone the device's clock is set to, as Intl reports it (Hermes and browsers both do). */
export function deviceTimeZone(): string {
  try {
    return Intl.DateTimeFormat().resolvedOptions().timeZone ?? '';
  } catch {
    return '';
  }
}
