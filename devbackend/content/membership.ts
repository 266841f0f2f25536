/**
 * The membership card's lists keep their own rules, as a careful backend would: the points of a scan come
 * from its code (never from the phone), a code counts once per installation, a redemption is checked against
 * the balance and written in one transaction, and no phone can read the codes list (or another installation's
 * records) whole.
 */
import type { Db } from '../db/open';
import { ApiError, badRequest, forbidden } from '../http/envelope';
import { formText, type FormRecord } from '../http/form';
import type { RequestContext } from '../http/context';
import { knownAin } from '../routes/installation';
import type { Comparison } from './condition';
import { checkPut, findList, saveItem } from './listStore';
import type { ItemRecord, ListRecord } from './records';

const CODES = 'generateQR';
const SCANS = 'memberGetQR';
const REDEMPTIONS = 'getProducts';
const PRODUCTS = 'cardProducts';

/** Refusals the card reads: the text key travels in `message_long`, with HTTP 200 so the app sees the envelope. */
const refusal = (code: string, key: string): ApiError => new ApiError(200, code, key, key);

const isMembership = (list: ListRecord, slug: string): boolean => list.slug === slug && list.module === 'qr';

function sibling(db: Db, list: ListRecord, slug: string): ListRecord {
  const row = db
    .prepare('SELECT id FROM lists WHERE app_id = ? AND module = ? AND slug = ?')
    .get(list.appId, list.module, slug) as { id: number } | undefined;
  if (!row) throw new ApiError(500, 'internal_error', `The membership list ${slug} is missing`);
  return findList(db, list.appId, row.id);
}

/** Points are decimal texts; anything else is no number of points. */
function points(value: unknown): number | undefined {
  const text = typeof value === 'string' ? value.trim() : typeof value === 'number' ? String(value) : '';
  return /^[-+]?(\d+(\.\d*)?|\.\d+)$/.test(text) ? Number(text) : undefined;
}

function records(db: Db, list: ListRecord, where: string, ...params: string[]): ItemRecord[] {
  const rows = db
    .prepare(`SELECT id, data FROM items WHERE list_id = ? AND ${where} ORDER BY id`)
    .all(list.id, ...params) as { id: number; data: string }[];
  return rows.map((r) => ({ id: r.id, ...(JSON.parse(r.data) as Record<string, unknown>) }));
}

const sum = (items: ItemRecord[]): number => items.reduce((total, item) => total + (points(item.points) ?? 0), 0);

/** The installation's balance: its scans' points minus its redemptions'. */
function balance(db: Db, scans: ListRecord, redemptions: ListRecord, ain: string): number {
  const mine = "json_extract(data, '$.ain') = ?";
  return Number((sum(records(db, scans, mine, ain)) - sum(records(db, redemptions, mine, ain))).toFixed(9));
}

/** Reading a membership list whole is never open: codes would give away their points, records other phones'. */
export function refuseWholeMembershipList(list: ListRecord): void {
  if ([CODES, SCANS, REDEMPTIONS].some((slug) => isMembership(list, slug)))
    throw forbidden('operation_not_open', 'This list answers only the conditions of the membership card');
}

/** The codes list answers one exact code; the records lists answer one installation's records. */
export function checkMembershipCondition(list: ListRecord, comparisons: Comparison[]): void {
  if (isMembership(list, CODES)) {
    const [only] = comparisons;
    if (comparisons.length !== 1 || only?.field !== 'qr_code' || only.operator !== '=' || only.value === '')
      throw forbidden('operation_not_open', 'The codes list answers only one exact code');
  }
  if (isMembership(list, SCANS) || isMembership(list, REDEMPTIONS)) {
    if (
      !comparisons.some((c) => c.field === 'ain' && c.operator === '=') ||
      comparisons.some((c) => c.operator !== '=')
    )
      throw forbidden('operation_not_open', "This list answers only one installation's records");
  }
}

function newRecordOnly(list: ListRecord, body: FormRecord): void {
  if (checkPut(list, body).id !== undefined) throw forbidden('operation_not_open', 'These records are never changed');
}

/** A scan: the code must exist and be worth a number of points; the record takes its name and points from it. */
function recordScan(ctx: RequestContext, list: ListRecord, body: FormRecord): ItemRecord {
  const db = ctx.state.db;
  newRecordOnly(list, body);
  const ain = String(knownAin(ctx, formText(body, 'ain')));
  const code = formText(body, 'qr_code', 256);
  const codes = sibling(db, list, CODES);
  const match = records(db, codes, "json_extract(data, '$.qr_code') = ?", code)[0];
  const worth = match ? points(match.points) : undefined;
  if (!match || worth === undefined) throw refusal('invalid_code', 'membership_invalid_code');
  const { fields } = checkPut(list, { date: formText(body, 'date') });
  return db
    .transaction((): ItemRecord => {
      const used = records(
        db,
        list,
        "json_extract(data, '$.ain') = ? AND json_extract(data, '$.qr_code') = ?",
        ain,
        code,
      );
      if (used.length > 0) throw refusal('code_used', 'membership_duplicate_code');
      return saveItem(db, list, undefined, undefined, {
        ...fields,
        name: String(match.name ?? ''),
        qr_code: code,
        ain,
        points: String(match.points),
      });
    })
    .immediate();
}

/**
 * A redemption names its product by the name the phone showed; the price is the product's, and the balance
 * is checked and spent in one transaction, so two spends at once can never take it below zero.
 */
function recordRedemption(ctx: RequestContext, list: ListRecord, body: FormRecord): ItemRecord {
  const db = ctx.state.db;
  newRecordOnly(list, body);
  const ain = String(knownAin(ctx, formText(body, 'ain')));
  const name = formText(body, 'name', 500).trim();
  const products = sibling(db, list, PRODUCTS);
  const product = records(db, products, '1 = 1').find(
    (p) => name !== '' && Object.entries(p).some(([field, value]) => field.startsWith('name') && value === name),
  );
  const price = product ? points(product.points) : undefined;
  if (!product || price === undefined || price < 0)
    throw badRequest('unknown_product', 'There is no such product to take');
  const { fields } = checkPut(list, { date: formText(body, 'date'), qr_code: formText(body, 'qr_code', 256) });
  const scans = sibling(db, list, SCANS);
  return db
    .transaction((): ItemRecord => {
      if (price > balance(db, scans, list, ain)) throw refusal('no_points', 'membership_no_points');
      return saveItem(db, list, undefined, undefined, { ...fields, name, ain, points: String(product.points) });
    })
    .immediate();
}

/** The scans and redemptions lists, whose items only `putMembershipRecord` writes. */
export const isMembershipRecords = (list: ListRecord): boolean =>
  isMembership(list, SCANS) || isMembership(list, REDEMPTIONS);

/** Writes a scan or a redemption record by the card's rules. */
export function putMembershipRecord(ctx: RequestContext, list: ListRecord, body: FormRecord): ItemRecord {
  return isMembership(list, SCANS) ? recordScan(ctx, list, body) : recordRedemption(ctx, list, body);
}
