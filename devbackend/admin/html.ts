/**
 * Builds the admin pages as HTML strings: `page` wraps a body in the whole document and `field`
 * makes one labelled form input. Titles, labels, names and values are escaped here, but the body
 * goes in as it is, so callers must escape each text they place in it.
 */
const ESCAPES: Record<string, string> = { '&': '&amp;', '<': '&lt;', '>': '&gt;', '"': '&quot;', "'": '&#39;' };

/** Every text that goes into the page passes through here. */
export const esc = (value: unknown): string => String(value ?? '').replace(/[&<>"']/g, (ch) => ESCAPES[ch] as string);

export function page(title: string, body: string): string {
  return `<!doctype html>
<html lang="en"><head><meta charset="utf-8"><title>${esc(title)} · development backend</title>
<style>
body{font:14px system-ui,sans-serif;margin:1.5rem;max-width:70rem;color:#222}
table{border-collapse:collapse;margin:.5rem 0}td,th{border:1px solid #ccc;padding:.25rem .5rem;vertical-align:top;text-align:left}
th{background:#f3f3f3}textarea{width:100%;min-height:2.2rem;font:inherit}input[type=text]{width:18rem}
form.inline{display:grid;grid-template-columns:14rem 1fr;gap:.3rem .8rem;max-width:50rem;margin-bottom:1.5rem}
.cell{max-width:24rem;overflow:hidden;text-overflow:ellipsis;white-space:nowrap}nav a{margin-right:1rem}
</style></head><body>
<nav><a href="/admin">Lists</a><a href="/admin/outbox">Outbox</a></nav>
<h1>${esc(title)}</h1>
${body}
</body></html>`;
}

/**
 * Label and input are returned side by side without a wrapper, so they fill the two columns of the
 * `form.inline` grid. Quotes are escaped too, which lets the same value stand in an attribute or
 * between textarea tags.
 */
export function field(label: string, name: string, value = '', kind: 'text' | 'textarea' = 'text'): string {
  const input =
    kind === 'textarea'
      ? `<textarea name="${esc(name)}" id="f-${esc(name)}">${esc(value)}</textarea>`
      : `<input type="text" name="${esc(name)}" id="f-${esc(name)}" value="${esc(value)}">`;
  return `<label for="f-${esc(name)}">${esc(label)}</label>${input}`;
}
