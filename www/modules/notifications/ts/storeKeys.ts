/** Persistent store keys the module reads and writes. */
export const notificationKeys = (app: number | string) =>
  ({
    seen: `${app}_checkedNotificationsfromPopup`,
    welcome: `${app}_welcomeMessage`,
    settings: `${app}_notification_settings`,
  }) as const;
