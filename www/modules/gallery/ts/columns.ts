const COUNTS: Record<string, number> = { one: 1, two: 2, three: 3, four: 4 };

/**
 * Tiles per row for an option value ("one" ... "four"); a value outside `allowed` (a typo in the options
 * file) gives `fallback`, the configured default.
 */
export function columnCount(value: unknown, allowed: readonly number[], fallback: number): number {
  const count = typeof value === 'string' ? COUNTS[value.trim().toLowerCase()] : undefined;
  return count !== undefined && allowed.includes(count) ? count : fallback;
}
