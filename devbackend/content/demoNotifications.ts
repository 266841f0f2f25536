import { existsSync, readFileSync } from 'node:fs';
import path from 'node:path';
import type { Db } from '../db/open';
import { demoValue, type DemoTarget } from './seed';

const FOLDER = 'notifications';

/**
 * Puts the notification module's demo messages (demoContent/notifications.json) into a database that has
 * no messages for the app yet, addressed to every installation. Answers how many were added.
 */
export function seedDemoNotifications(db: Db, appId: number, contentRoot: string, target: DemoTarget): number {
  if (db.prepare('SELECT 1 FROM notifications WHERE app_id = ?').get(appId)) return 0;
  const dir = path.join(contentRoot, 'modules', FOLDER);
  const file = path.join(dir, 'demoContent', 'notifications.json');
  if (!existsSync(file)) return 0;
  const messages: unknown = JSON.parse(readFileSync(file, 'utf8'));
  if (!Array.isArray(messages)) throw new Error(`devbackend: ${file} must hold a list of messages`);
  const insert = db.prepare('INSERT INTO notifications (app_id, ain, user_id, data) VALUES (?, NULL, NULL, ?)');
  let added = 0;
  for (const message of messages) {
    if (!message || typeof message !== 'object' || Array.isArray(message)) continue;
    const data = Object.fromEntries(
      Object.entries(message as Record<string, unknown>).map(([name, value]) => [
        name,
        demoValue(value, { dir, folder: FOLDER }, target),
      ]),
    );
    added += insert.run(appId, JSON.stringify(data)).changes;
  }
  return added;
}
