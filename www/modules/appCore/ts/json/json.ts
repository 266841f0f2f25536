export type Parsed = { ok: true; value: unknown } | { ok: false };

/** JSON text read without throwing: `ok: false` for anything that is not JSON. Every reader of JSON text uses it. */
export function parseJson(text: string): Parsed {
  try {
    return { ok: true, value: JSON.parse(text) as unknown };
  } catch {
    return { ok: false };
  }
}

/** The value of JSON text, or undefined when the text is not JSON. */
export function jsonValue(text: string): unknown {
  const parsed = parseJson(text);
  return parsed.ok ? parsed.value : undefined;
}

/** A JSON object (not an array, not null): what a list item, a stored record or a message body must be. */
export const isRecord = (v: unknown): v is Record<string, unknown> =>
  typeof v === 'object' && v !== null && !Array.isArray(v);
