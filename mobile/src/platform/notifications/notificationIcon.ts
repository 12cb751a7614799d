/** The status-bar icon of reminders: a drawable that the app's config plugin writes at prebuild. */
export const notificationIconName = 'ic_notification';
