/*
 * Each function runs one prepared statement for one app id. Writes only add rows, stamped with
 * `nowText`, so `publishVersion` changes what `latestVersion` answers by inserting a newer row,
 * not by editing the old one.
 */
import type { Db } from '../db/open';
import { nowText } from '../db/open';

/** What installations report and read of the app: versions, fences, fence crossings, page views. */

export function latestVersion(db: Db, appId: number): { current_version: string; required_version: string }[] {
  // The highest id wins, not the greatest version text or `created` time. An app with no versions
  // gets an empty array, not an error.
  return db
    .prepare('SELECT current_version, required_version FROM versions WHERE app_id = ? ORDER BY id DESC LIMIT 1')
    .all(appId) as { current_version: string; required_version: string }[];
}

export function appFences(db: Db, appId: number): unknown[] {
  return db
    .prepare('SELECT id, fence_lat, fence_long, fence_radius FROM fences WHERE app_id = ? ORDER BY id')
    .all(appId);
}

export function recordFenceEvent(db: Db, appId: number, ain: number, os: string, body: string): number {
  // `body` is stored as the text given, without being parsed or checked here.
  const result = db
    .prepare('INSERT INTO fence_events (app_id, ain, os, body, at) VALUES (?, ?, ?, ?, ?)')
    .run(appId, ain, os, body, nowText());
  // better-sqlite3 types the row id as number or bigint; `Number` settles it to the declared
  // return type.
  return Number(result.lastInsertRowid);
}

export interface PageView {
  deviceId: string;
  pageId: string;
  pageTitle: string;
  debug: string;
}

export function recordPageView(db: Db, appId: number, view: PageView): number {
  const result = db
    .prepare('INSERT INTO page_views (app_id, device_id, page_id, page_title, debug, at) VALUES (?, ?, ?, ?, ?, ?)')
    .run(appId, view.deviceId, view.pageId, view.pageTitle, view.debug, nowText());
  return Number(result.lastInsertRowid);
}

/** Makes a version the latest one the app is told of. */
export function publishVersion(db: Db, appId: number, current: string, required: string): void {
  db.prepare('INSERT INTO versions (app_id, current_version, required_version, created) VALUES (?, ?, ?, ?)').run(
    appId,
    current,
    required,
    nowText(),
  );
}
