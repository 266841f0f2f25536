/*
 * Sends conditions to the item query of the products list and checks which are answered and which
 * are refused. One backend serves all cases, with one item added before they run, so the expected
 * ids rest on the fixture's products and that addition. Answers are compared by id and order;
 * refusals by status, error code and an unchanged snapshot.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { APP, LISTS, putForm, snapshot, startBackendFixture, type BackendFixture } from './helpers';

let t: BackendFixture;
let slashId: number;
beforeAll(async () => {
  t = await startBackendFixture();
  // This item has neither points nor kind. The case points<100 expects only 1, 2 and 3, so it also
  // shows that a missing value does not count as zero.
  const added = await t.api(
    `project/id/${APP}/lists/${LISTS.products}/items/`,
    putForm({ name_en: 'Slash', qr_code: 'a/b?' }),
  );
  slashId = (added.json.Data as { id: number }).id;
});
afterAll(() => t.close());

/** The app encodes a condition as a whole address: reserved characters such as "/" stay as they are. */
const where = (condition: string, query = '') =>
  t.api(`project/id/${APP}/lists/${LISTS.products}/items/where/${encodeURI(condition).replace(/\?/g, '%3F')}/${query}`);

describe('condition queries', () => {
  // Item 1 has 10 points, which tells the two kinds of comparison apart: as text, "10" sorts
  // before "5", and points>=5 would lose it.
  it.each([
    ['a double-quoted literal', 'qr_code="c-1"', [1]],
    ['a single-quoted literal', "qr_code='c-1'", [1]],
    ['a literal with escaped quotes inside', 'qr_code="say \\"hi\\""', [2]],
    ['a literal with an escaped backslash inside', 'qr_code="back\\\\slash"', [3]],
    ['a bare number compared as text', 'points=10', [1]],
    ['a numeric ordering', 'points>=5', [1, 2]],
    ['two comparisons joined by and', 'points>3 and kind="b"', [2]],
    ['blanks and upper-case AND', 'points > 3 AND kind = "a"', [1]],
    ['the item id', 'id=2', [2]],
    ['not equal', 'kind!="a" and points<6', [2, 3]],
    ['a numeric ordering that passes over empty values', 'points<100', [1, 2, 3]],
    ['an injection attempt inside a literal, taken as text', `qr_code="' OR '1'='1"`, []],
  ])('answers %s', async (_, condition, ids) => {
    const res = await where(condition);
    expect(res.json.Status).toBe('Success');
    expect((res.json.Data as { id: number }[]).map((i) => i.id)).toEqual(ids);
  });

  it('keeps a slash and a question mark inside a literal', async () => {
    // This goes out as qr_code=%22a/b%3F%22. The slash splits the literal over two path segments
    // that the backend has to join again, while a bare question mark would start the query string.
    const res = await where('qr_code="a/b?"');
    expect((res.json.Data as { id: number }[]).map((i) => i.id)).toEqual([slashId]);
  });

  it('narrows a condition query with parent', async () => {
    // Items 1, 2 and 3 all have points above 0, so it is the parent that leaves only 3.
    const res = await where('points>0', '?parent=1');
    expect((res.json.Data as { id: number }[]).map((i) => i.id)).toEqual([3]);
  });

  // Text that does not form a comparison gives invalid_condition; a well-formed one on a name the
  // list lacks gives unknown_field. So name is refused although name_en exists.
  it.each([
    ['an "or" injection', 'qr_code="c-1" or 1=1', 'invalid_condition'],
    ['a quoted "or" injection', 'qr_code="x" OR "1"="1"', 'invalid_condition'],
    ['a statement after a semicolon', 'qr_code="c-1"; DROP TABLE items', 'invalid_condition'],
    ['a comment after the literal', 'qr_code="x"--', 'invalid_condition'],
    ['a function call for a field', 'json_extract(data,\'$\')="x"', 'invalid_condition'],
    ['a literal for a field', '1=1', 'invalid_condition'],
    ['a missing value', 'qr_code=', 'invalid_condition'],
    ['an unterminated literal', 'qr_code="c-1', 'invalid_condition'],
    ['an escape at the very end', 'qr_code="c-1\\', 'invalid_condition'],
    ['"and" without a comparison after it', 'points=1 and', 'invalid_condition'],
    ['an unknown field', 'colour="red"', 'unknown_field'],
    ['a localised field without its language', 'name="Coffee"', 'unknown_field'],
  ])('refuses %s and changes nothing', async (_, condition, code) => {
    const before = snapshot(t);
    const res = await where(condition);
    expect([res.status, res.json.Status, res.json.ErrorCode]).toEqual([400, 'Error', code]);
    expect(snapshot(t)).toBe(before);
  });
});
