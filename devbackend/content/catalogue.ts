import type { Db } from '../db/open';

/** The app's options and the relations between items. */

export function optionValue(db: Db, appId: number, key: string): string | undefined {
  const row = db.prepare('SELECT value FROM options WHERE app_id = ? AND key = ?').get(appId, key) as
    { value: string } | undefined;
  return row?.value;
}

/** The items related to one item by a relation, in list and item order. */
export function relatedItems(
  db: Db,
  relationId: number,
  listId: number,
  itemId: number,
): { list2: number; item2: number }[] {
  return db
    .prepare(
      'SELECT list2, item2 FROM relations WHERE relation_id = ? AND list1 = ? AND item1 = ? ORDER BY list2, item2',
    )
    .all(relationId, listId, itemId) as { list2: number; item2: number }[];
}

/** One relation from an item to another, by relation id, list and item of each side. */
export type RelationKey = [relation: number, list1: number, item1: number, list2: number, item2: number];

export function addRelation(db: Db, key: RelationKey): void {
  db.prepare('INSERT OR IGNORE INTO relations VALUES (?, ?, ?, ?, ?)').run(...key);
}

/** Answers whether there was such a relation. */
export function removeRelation(db: Db, key: RelationKey): boolean {
  const gone = db
    .prepare('DELETE FROM relations WHERE relation_id = ? AND list1 = ? AND item1 = ? AND list2 = ? AND item2 = ?')
    .run(...key);
  return gone.changes > 0;
}
