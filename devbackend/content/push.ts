import type { Db } from '../db/open';

/** The app's push categories, an installation's push settings, and the notifications it is shown. */

export interface SettingsRow {
  id: number;
  days: string;
  categories: string;
}

export function pushCategories(db: Db, appId: number): { id: number; name: string }[] {
  return db.prepare('SELECT id, name FROM push_categories WHERE app_id = ? ORDER BY id').all(appId) as {
    id: number;
    name: string;
  }[];
}

export function pushSettings(db: Db, appId: number, ain: number): SettingsRow[] {
  return db
    .prepare('SELECT id, days, categories FROM push_settings WHERE app_id = ? AND ain = ?')
    .all(appId, ain) as SettingsRow[];
}

export interface PushChoice {
  days: string;
  categories: string;
  geo: number;
  push: number;
}

export function savePushSettings(db: Db, appId: number, ain: number, choice: PushChoice): SettingsRow {
  db.prepare(
    `INSERT INTO push_settings (app_id, ain, days, categories, geo_push, push) VALUES (?, ?, ?, ?, ?, ?)
     ON CONFLICT (app_id, ain) DO UPDATE SET days = excluded.days, categories = excluded.categories,
       geo_push = excluded.geo_push, push = excluded.push`,
  ).run(appId, ain, choice.days, choice.categories, choice.geo, choice.push);
  return pushSettings(db, appId, ain)[0] as SettingsRow;
}

/** Newest first: those for the AIN, those for the user (-1: none), and those for every installation. */
export function notificationsFor(db: Db, appId: number, ain: number, userId: number, limit: number): object[] {
  const rows = db
    .prepare(
      `SELECT id, data FROM notifications WHERE app_id = ? AND ((ain IS NOT NULL AND ain = ?) OR (user_id IS NOT NULL AND user_id = ?)
       OR (ain IS NULL AND user_id IS NULL))
     ORDER BY id DESC LIMIT ?`,
    )
    .all(appId, ain, userId, limit) as { id: number; data: string }[];
  return rows.map((r) => ({ ...(JSON.parse(r.data) as object), id: r.id }));
}

/** A notification for one AIN, one user, or (both null) every installation. */
export function addNotification(db: Db, appId: number, ain: number | null, userId: number | null, data: object): void {
  db.prepare('INSERT INTO notifications (app_id, ain, user_id, data) VALUES (?, ?, ?, ?)').run(
    appId,
    ain,
    userId,
    JSON.stringify(data),
  );
}
