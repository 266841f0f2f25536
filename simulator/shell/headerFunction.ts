/**
 * Runs a header button's `function` in the page, such as "Ambit.Helpers.phoneCall()". Pages forbid inline
 * script, so the text is not evaluated: it must name a function by its dotted path, with literal (JSON) arguments.
 */
export function parseHeaderFunction(text: string): { path: string[]; args: unknown[] } {
  const match = /^\s*([A-Za-z_$][\w$]*(?:\.[A-Za-z_$][\w$]*)*)\s*(?:\((.*)\))?\s*;?\s*$/s.exec(text);
  if (!match) throw new Error('not a function name with literal arguments');
  const argsText = match[2]?.trim() ?? '';
  let args: unknown[];
  try {
    args = argsText ? (JSON.parse(`[${argsText.replace(/'/g, '"')}]`) as unknown[]) : [];
  } catch {
    throw new Error('its arguments are not literals');
  }
  return { path: (match[1] as string).split('.'), args };
}

export function runHeaderFunction(win: Window, text: string): unknown {
  const { path, args } = parseHeaderFunction(text);
  let owner: unknown = win;
  let target: unknown = win;
  for (const name of path) {
    owner = target;
    target =
      target !== null && (typeof target === 'object' || typeof target === 'function')
        ? (target as Record<string, unknown>)[name]
        : undefined;
  }
  if (typeof target !== 'function') throw new Error(`${path.join('.')} is not a function of the page`);
  return (target as (...a: unknown[]) => unknown).apply(owner, args);
}
