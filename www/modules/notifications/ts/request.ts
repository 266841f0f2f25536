import { type AmbitNamespace, isRecord } from '../../appCore/ts/screen';
/** The notifications request: straight to the backend, the same for the inbox and the start-up popup. */

export const ITEMS_LIMIT = 10;

/** The request's address: the AIN (0 while there is none), the app, the limit and the logged-in user's id. */
export function notificationsAddress(base: string, ain: string | number, app: number, userId: string): string {
  const query = [
    `ain=${encodeURIComponent(String(ain))}`,
    `app_id=${encodeURIComponent(String(app))}`,
    `items_limit=${ITEMS_LIMIT}`,
    `user_id=${encodeURIComponent(userId)}`,
  ];
  return `${base}?${query.join('&')}`;
}

/**
 * Asks for the installation's recent messages. `done` receives `items` of a "Success" answer (possibly empty),
 * or undefined for a failed request or any other answer.
 */
export function requestNotifications(ns: () => AmbitNamespace, done: (items: unknown[] | undefined) => void): void {
  const { API, Config, DeviceCode, Helpers } = ns();
  const user = Helpers.getUserData();
  const userId = user && (typeof user.id === 'number' || typeof user.id === 'string') ? String(user.id) : '';
  const config = ns().Notifications.Config;
  const address = notificationsAddress(config.notificationsUrl, DeviceCode.getDeviceAin(), Config.app, userId);
  API.external(
    address,
    'GET',
    undefined,
    (answer: unknown) => {
      if (!isRecord(answer) || answer.Status !== 'Success') {
        Helpers.log('notifications: the list answer is not a success', 3);
        return done(undefined);
      }
      const items = isRecord(answer.Data) ? answer.Data.items : undefined;
      if (items !== undefined && items !== null && !Array.isArray(items)) {
        Helpers.log('notifications: the list answer has no list of items', 3);
        return done(undefined);
      }
      done(items ?? []);
    },
    (error) => {
      Helpers.log(`notifications: the list request failed (${error.code})`, 3);
      done(undefined);
    },
  );
}
