/*
 * Looks up one key across the translation items and keeps only the configured languages.
 */
import type { Db } from '../db/open';
import { backendSettings } from '../settings';
import { BARE_LANGUAGE_FIELD } from './listStore';

/** The texts of one translation key by language, as the translations list holds them. */
export function translationTexts(db: Db, key: string): Record<string, string> {
  // The quotes in the pattern stop longer field names from matching. Among duplicate keys, the
  // lowest list id wins, then the lowest item id.
  const row = db
    .prepare(
      `SELECT items.data FROM items JOIN lists ON lists.id = items.list_id
       WHERE lists.localized LIKE ? AND json_extract(items.data, '$.inx') = ? ORDER BY lists.id, items.id LIMIT 1`,
    )
    .get(`%"${BARE_LANGUAGE_FIELD}"%`, key) as { data: string } | undefined;
  const data = row ? (JSON.parse(row.data) as Record<string, unknown>) : {};
  const texts: Record<string, string> = {};
  for (const lang of backendSettings.contentLanguages) {
    const text = data[lang];
    // Empty texts are left out, so an unknown key and an untranslated one both give `{}`.
    if (typeof text === 'string' && text !== '') texts[lang] = text;
  }
  return texts;
}
