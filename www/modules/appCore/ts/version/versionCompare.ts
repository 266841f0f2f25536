/** Release versions: decimal parts joined by dots, compared part by part as numbers. */

/** The numeric parts of a version text, or undefined when it is not one ("1.0.9", " 2 " and 3 are). */
export function versionParts(value: unknown): number[] | undefined {
  const text = typeof value === 'number' ? String(value) : typeof value === 'string' ? value.trim() : '';
  if (!/^\d{1,9}(\.\d{1,9}){0,9}$/.test(text)) return undefined;
  return text.split('.').map(Number);
}

/** Negative when a is older than b, 0 when equal, positive when newer; missing parts count as 0 ("1.0" = "1.0.0"). */
export function compareVersions(a: number[], b: number[]): number {
  for (let i = 0; i < Math.max(a.length, b.length); i++) {
    const diff = (a[i] ?? 0) - (b[i] ?? 0);
    if (diff !== 0) return diff;
  }
  return 0;
}
