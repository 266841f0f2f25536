/**
 * Markup that is not a tag of its own (CDATA sections, comments, processing instructions, declarations), or a
 * start, end or empty tag whose attribute values may hold ">".
 */
const TOKEN =
  /<!\[CDATA\[[\s\S]*?\]\]>|<!--[\s\S]*?-->|<\?[\s\S]*?\?>|<!(?:[^>"'[]|"[^"]*"|'[^']*'|\[[\s\S]*?\])*>|<(\/?)([^\s/>!?]+)(?:[^>"']|"[^"]*"|'[^']*')*?(\/?)>/g;

const isEntry = (name: string): boolean => /^(?:[^:]+:)?(?:item|entry)$/.test(name);

/**
 * The document up to the end of its `limit`-th item or entry (counted among those not inside another), with the
 * elements still open there closed: a feed of thousands of items is read no further than the screen lists.
 * A document with no more entries than that, or whose tags do not pair up before the cut, is given whole, so
 * the reader finds and reports its faults as before.
 */
export function leadingEntries(body: string, limit: number): string {
  const open: string[] = [];
  let entries = 0;
  let inEntry = 0;
  TOKEN.lastIndex = 0;
  for (let m = TOKEN.exec(body); m; m = TOKEN.exec(body)) {
    const [, end, name, empty] = m;
    if (name === undefined || empty) continue;
    if (!end) {
      open.push(name);
      if (isEntry(name)) inEntry += 1;
      continue;
    }
    if (open.pop() !== name) return body;
    if (!isEntry(name)) continue;
    inEntry -= 1;
    if (inEntry === 0 && ++entries === limit) {
      const closing = open.reverse().map((n) => `</${n}>`);
      return `${body.slice(0, TOKEN.lastIndex)}${closing.join('')}`;
    }
  }
  return body;
}
