/** Points as the lists keep them (decimal texts) and the sums the card shows; pure, so every odd value is testable. */

/** A points text as a number; `undefined` when it is not one (the caller counts it as 0 and says so). */
export function readPoints(value: unknown): number | undefined {
  if (typeof value === 'number') return Number.isFinite(value) ? value : undefined;
  if (typeof value !== 'string') return undefined;
  const text = value.trim().replace(',', '.');
  if (!/^[-+]?(\d+(\.\d*)?|\.\d+)$/.test(text)) return undefined;
  return Number(text);
}

/** Decimal sums carry binary noise (0.1 + 0.2); nine places are far more than any card shows. */
const tidy = (n: number): number => Number(n.toFixed(9));

/** The sum of the records' points; records whose points do not read count 0 and are reported to `bad`. */
export function sumPoints(records: readonly Record<string, unknown>[], bad?: (value: unknown) => void): number {
  let sum = 0;
  for (const record of records) {
    const points = readPoints(record.points);
    if (points === undefined) bad?.(record.points);
    else sum += points;
  }
  return tidy(sum);
}

/** The balance: what the scans brought minus what the redemptions took. */
export const balanceOf = (scans: number, spent: number): number => tidy(scans - spent);

/** The shortest decimal text of a number of points: 15, 2.5, 0.3. */
export const pointsText = (n: number): string => String(tidy(n));

/** A product's price: a finite number of points, not below zero; otherwise it cannot be taken. */
export function priceOf(value: unknown): number | undefined {
  const points = readPoints(value);
  return points !== undefined && points >= 0 ? points : undefined;
}

/** The longest text a scanned code may have; anything longer is no code of ours. */
export const MAX_CODE_LENGTH = 256;

/** A text as a quoted literal of a backend condition: a quote or backslash inside cannot end it. */
export const quoted = (text: string): string => `"${text.replace(/[\\"]/g, (c) => `\\${c}`)}"`;
