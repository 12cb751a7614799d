/** Phones draw fired notifications themselves. */
export function NotificationBannerHost(): null {
  return null;
}
