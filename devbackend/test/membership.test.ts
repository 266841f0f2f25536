/*
 * Checks the rules the backend applies to membership scans and point spending, where values sent
 * by the phone must not decide the outcome. Requests go through the HTTP API, while
 * `backend.setItems` and `backend.items` set up and inspect the lists directly, including those
 * the API refuses to read whole. The four lists are reset before each test, and tests draw newly
 * issued AINs for their installations. A balance is never stored by the tests; it follows from an
 * installation's scans minus its redemptions.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { testBackend, type TestBackend } from '../../tests/harness/contentBackend';
import { issuedAin } from '../../tests/harness/installation';

const APP = 3145;
const LISTS = { scans: 20087, codes: 20094, redemptions: 20100, products: 20102 };

let backend: TestBackend;
beforeAll(async () => {
  backend = await testBackend();
});
afterAll(() => backend.close());

interface Envelope {
  Status: string;
  Data?: unknown;
  ErrorCode?: string;
  message_long?: string;
}

/**
 * Parses the body as JSON whatever the status, so a refusal that is not JSON fails the test too.
 */
async function api(path: string, init?: RequestInit): Promise<{ status: number; json: Envelope }> {
  const res = await fetch(`${backend.apiUrl}${path}`, init);
  return { status: res.status, json: (await res.json()) as Envelope };
}

const items = (list: number) => `project/id/${APP}/lists/${list}/items/`;
/**
 * The condition travels as a single encoded path segment, so quotes, spaces and backslashes reach
 * the backend intact: `ain=12` is sent as `ain%3D12`.
 */
const where = (list: number, condition: string) => api(`${items(list)}where/${encodeURIComponent(condition)}/`);
const put = (list: number, form: Record<string, string>) =>
  api(items(list), {
    method: 'PUT',
    headers: { 'content-type': 'application/x-www-form-urlencoded' },
    body: new URLSearchParams(form).toString(),
  });

const newAin = (): Promise<string> => issuedAin(backend.apiUrl);

/**
 * Fixed, so that the record written can be compared exactly.
 */
const DATE = '2026-12-23 10:00:00';
/**
 * Sends a wrong name and 1000 points on purpose; a correct backend replaces both with the values
 * of the code. `extra` is spread last and can add or override fields.
 */
const scan = (ain: string, qr_code: string, extra: Record<string, string> = {}) =>
  put(LISTS.scans, { name: 'x', qr_code, ain, points: '1000', date: DATE, ...extra });
const spend = (ain: string, name: string, points = '0') =>
  put(LISTS.redemptions, { name, qr_code: '', ain, points, date: DATE });

beforeEach(() => {
  // Numbering starts again at each reset: the fourth code is expected with id 4 further down. The
  // third has points that are no number, for the refusal tests.
  backend.setItems(LISTS.codes, [
    { name: 'Ten', qr_code: 'TEN', points: '10' },
    { name: 'Twenty', qr_code: 'TWENTY', points: '20' },
    { name: 'Broken', qr_code: 'BROKEN', points: 'ten' },
    { name: 'Quote', qr_code: 'say "hi" \\ bye', points: '2.5' },
  ]);
  backend.setItems(LISTS.products, [
    { name_bg: 'Чаша', name_en: 'Mug', points: '15' },
    { name_bg: 'Счупен', name_en: 'Broken', points: 'free' },
  ]);
  backend.setItems(LISTS.scans, []);
  backend.setItems(LISTS.redemptions, []);
});

describe('scans of membership codes', () => {
  it('takes the points from the code, not the phone, and counts a code once per installation', async () => {
    const [ain, other] = [await newAin(), await newAin()];
    const first = await scan(ain, 'TEN');
    expect(first.json.Data).toMatchObject({ name: 'Ten', qr_code: 'TEN', ain, points: '10', date: DATE });
    const again = await scan(ain, 'TEN');
    expect([again.json.ErrorCode, again.json.message_long]).toEqual(['code_used', 'membership_duplicate_code']);
    expect((await scan(other, 'TEN')).json.Status).toBe('Success');
    // Two records after three scans: the refused repeat left nothing behind.
    expect(backend.items(LISTS.scans).map((r) => [r.ain, r.qr_code, r.points])).toEqual([
      [ain, 'TEN', '10'],
      [other, 'TEN', '10'],
    ]);
  });

  it('records one scan when the same code arrives many times at once', async () => {
    const ain = await newAin();
    // All eight requests can be under way before any is recorded. Exactly one succeeds only if
    // looking for an earlier scan and writing the new one happen as one step.
    const answers = await Promise.all(Array.from({ length: 8 }, () => scan(ain, 'TWENTY')));
    expect(answers.filter((a) => a.json.Status === 'Success')).toHaveLength(1);
    expect(backend.items(LISTS.scans)).toHaveLength(1);
  });

  // BROKEN is in the list, but its points are the text 'ten'. The last case differs from the code
  // TEN in letter case alone.
  it.each([
    ['a code that does not exist', 'NOPE', 'invalid_code'],
    ['a code whose points are no number', 'BROKEN', 'invalid_code'],
    ['a code in other letter case', 'ten', 'invalid_code'],
  ])('refuses %s and records nothing', async (_, code, error) => {
    const res = await scan(await newAin(), code);
    expect(res.json.ErrorCode).toBe(error);
    expect(backend.items(LISTS.scans)).toEqual([]);
  });

  // '0' and '999999999' are well-formed numbers and fail as unknown, while '1 or 1=1' already
  // fails as a number.
  it.each([
    ['no AIN', '0', 'unknown_ain'],
    ['an AIN this backend never issued', '999999999', 'unknown_ain'],
    ['an AIN that is no number', '1 or 1=1', 'invalid_ain'],
  ])('refuses a scan with %s', async (_, ain, error) => {
    expect((await scan(ain, 'TEN')).json.ErrorCode).toBe(error);
    expect(backend.items(LISTS.scans)).toEqual([]);
  });

  it('never changes a record once written', async () => {
    const ain = await newAin();
    await scan(ain, 'TEN');
    // TWENTY is a valid code this installation has not used, so the refusal comes from the `id`,
    // which asks for a change.
    const res = await scan(ain, 'TWENTY', { id: '1' });
    expect(res.json.ErrorCode).toBe('operation_not_open');
    expect(backend.items(LISTS.scans).map((r) => r.qr_code)).toEqual(['TEN']);
  });
});

describe('reading the membership lists', () => {
  it('answers one exact code, quotes and backslashes included', async () => {
    // After the string escapes of TypeScript the condition reads `qr_code="say \"hi\" \\ bye"`.
    // The backend has to undo the escapes inside the quotes to match the stored text, which has a
    // single backslash.
    const res = await where(LISTS.codes, 'qr_code="say \\"hi\\" \\\\ bye"');
    expect(res.json.Data).toEqual([{ id: 4, name: 'Quote', qr_code: 'say "hi" \\ bye', points: '2.5' }]);
  });

  // A code can be read only by someone who already knows it, so anything but one equality on
  // `qr_code` is refused. The condition with `and` is refused even though it names an existing
  // code.
  it.each([
    ['the codes list whole', items(LISTS.codes)],
    ['codes by another condition', `${items(LISTS.codes)}where/${encodeURIComponent('points>0')}/`],
    ['codes unlike one', `${items(LISTS.codes)}where/${encodeURIComponent('qr_code!="x"')}/`],
    ['codes by two conditions', `${items(LISTS.codes)}where/${encodeURIComponent('qr_code="TEN" and points="10"')}/`],
    ['one code by its id', `${items(LISTS.codes)}1/`],
    ['every installation’s scans', items(LISTS.scans)],
    ['scans without an installation', `${items(LISTS.scans)}where/${encodeURIComponent('qr_code="TEN"')}/`],
    ['scans of other installations', `${items(LISTS.scans)}where/${encodeURIComponent('ain!=1')}/`],
    ['every redemption', items(LISTS.redemptions)],
  ])('refuses %s', async (_, path) => {
    const res = await api(path);
    expect(res.status).toBe(403);
    expect(res.json.Status).toBe('Error');
  });

  it("answers an installation's own scans", async () => {
    const [ain, other] = [await newAin(), await newAin()];
    await scan(ain, 'TEN');
    await scan(other, 'TWENTY');
    const mine = (await where(LISTS.scans, `ain=${ain}`)).json.Data as { qr_code: string }[];
    expect(mine.map((r) => r.qr_code)).toEqual(['TEN']);
  });
});

describe('spending points', () => {
  it('takes the price from the product and never spends more than the balance', async () => {
    const ain = await newAin();
    await scan(ain, 'TEN');
    // The balance is 10 and the mug costs 15. The price of 1 sent by the phone would have been
    // affordable, so the refusal shows it is ignored.
    expect((await spend(ain, 'Mug', '1')).json.message_long).toBe('membership_no_points');
    await scan(ain, 'TWENTY');
    // 'Чаша' and 'Mug' are two language names of one product; either finds it, and the record
    // keeps the name that was sent.
    const taken = await spend(ain, 'Чаша', '1');
    expect(taken.json.Data).toMatchObject({ name: 'Чаша', ain, points: '15' });
    // 30 - 15 leaves 15: a price equal to the balance is paid, one more is not.
    expect((await spend(ain, 'Mug')).json.Status).toBe('Success');
    expect((await spend(ain, 'Mug')).json.ErrorCode).toBe('no_points');
    expect(backend.items(LISTS.redemptions)).toHaveLength(2);
  });

  it('lets only as many of many spends at once through as the balance pays for', async () => {
    const ain = await newAin();
    await scan(ain, 'TEN');
    await scan(ain, 'TWENTY');
    const answers = await Promise.all(Array.from({ length: 6 }, () => spend(ain, 'Mug')));
    // 10 + 20 = 30 points pay for two mugs at 15. Were the balance checked apart from writing the
    // redemption, more of the six could pass on the same 30 points.
    expect(answers.filter((a) => a.json.Status === 'Success')).toHaveLength(2);
    expect(backend.items(LISTS.redemptions).reduce((sum, r) => sum + Number(r.points), 0)).toBe(30);
  });

  // The product named Broken has the price 'free', and the empty name must not match a product
  // that lacks a name in some language.
  it.each([
    ['a product that does not exist', 'Yacht'],
    ['a product whose price is no number', 'Broken'],
    ['no product name', ''],
  ])('refuses %s', async (_, name) => {
    const ain = await newAin();
    await scan(ain, 'TWENTY');
    expect((await spend(ain, name)).json.ErrorCode).toBe('unknown_product');
    expect(backend.items(LISTS.redemptions)).toEqual([]);
  });
});
