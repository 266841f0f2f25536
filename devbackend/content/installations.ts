import { randomBytes } from 'node:crypto';
import type { Db } from '../db/open';
import { nowText } from '../db/open';
import { backendSettings } from '../settings';

/** Installations (device code and AIN) and their push token registrations. */

/**
 * Push settings, registrations and notifications are keyed by the AIN alone, so an AIN must not be
 * guessable from another: 48 random bits above a 15-digit floor.
 */
const randomAin = (): number => backendSettings.ainMin + randomBytes(6).readUIntBE(0, 6);

export const isIssuedAin = (db: Db, ain: number): boolean =>
  db.prepare('SELECT 1 FROM devices WHERE ain = ?').get(ain) !== undefined;

/** A new installation: a fresh device code and an AIN no other installation has. */
export function issueInstallation(db: Db, appId: number, os: string): { ain: number; code: string } {
  const code = randomBytes(16).toString('hex');
  return db.transaction(() => {
    let ain = randomAin();
    while (isIssuedAin(db, ain)) ain = randomAin();
    db.prepare('INSERT INTO devices (ain, code, app_id, os, created) VALUES (?, ?, ?, ?, ?)').run(
      ain,
      code,
      appId,
      os,
      nowText(),
    );
    return { ain, code };
  })();
}

export interface PushTokenRecord {
  deviceId: string;
  ain: number;
  os: string;
  token: string;
}

/** One registration per device: a device that registers again moves its token to the AIN it names. */
export function savePushToken(db: Db, record: PushTokenRecord): void {
  db.prepare(
    `INSERT INTO push_tokens (device_id, ain, os, token, updated) VALUES (?, ?, ?, ?, ?)
     ON CONFLICT (device_id) DO UPDATE SET ain = excluded.ain, os = excluded.os, token = excluded.token, updated = excluded.updated`,
  ).run(record.deviceId, record.ain, record.os, record.token, nowText());
}

export function pushTokensOf(db: Db, ain: number): unknown[] {
  return db.prepare('SELECT device_id, os, updated FROM push_tokens WHERE ain = ? ORDER BY updated').all(ain);
}

/** Removes the AIN's registration of one device, or all of them; answers how many went. */
export function deletePushTokens(db: Db, ain: number, deviceId: string): number {
  const result = deviceId
    ? db.prepare('DELETE FROM push_tokens WHERE ain = ? AND device_id = ?').run(ain, deviceId)
    : db.prepare('DELETE FROM push_tokens WHERE ain = ?').run(ain);
  return result.changes;
}

/** The installations issued last, newest first. */
export function recentDevices(db: Db, limit: number): { ain: number; os: string; created: string }[] {
  return db.prepare('SELECT ain, os, created FROM devices ORDER BY ain DESC LIMIT ?').all(limit) as {
    ain: number;
    os: string;
    created: string;
  }[];
}
