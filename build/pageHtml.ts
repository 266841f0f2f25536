import type { Composition } from './composePage';
import type { PageRow } from '../www/pageTable';

const escapeAttr = (v: string): string => v.replace(/&/g, '&amp;').replace(/"/g, '&quot;').replace(/</g, '&lt;');

/**
 * The page's markup. `body` is the page file's own `<body ...>...</body>` (or an empty screen element); the
 * build adds the screen's markers, the head and the scripts, so every page follows one pattern.
 */
export function pageHtml(row: PageRow, composition: Composition, csp: string, body: string | undefined): string {
  const screen = body ?? `<body id="${escapeAttr(row.screen)}"></body>`;
  const open = /^\s*<body\b([^>]*)>/i.exec(screen);
  const close = screen.lastIndexOf('</body>');
  if (!open || close < 0)
    throw new Error(`${row.module}/${row.file}.html: the page file must be one <body>...</body> element`);
  const attrs = open[1] ?? '';
  const id = /\bid="([^"]*)"/.exec(attrs)?.[1];
  if (id !== row.screen)
    throw new Error(`${row.module}/${row.file}.html: body id "${id ?? ''}" is not the screen id "${row.screen}"`);
  const classes = (/\bclass="([^"]*)"/.exec(attrs)?.[1] ?? '').split(/\s+/).filter(Boolean);
  if (row.drawer && !classes.includes('slideout')) classes.push('slideout');
  const otherAttrs = attrs.replace(/\s*\bclass="[^"]*"/, '').replace(/\s*\bdata-title="[^"]*"/, '');
  const classAttr = classes.length ? ` class="${escapeAttr(classes.join(' '))}"` : '';
  const inner = screen.slice(open[0].length, close);
  const shipped = composition.package;
  const styles = `    <link rel="stylesheet" href="${escapeAttr(shipped.styleSheet)}">`;
  // The bundle's element names the units the page loads once it has started (read by the core as it runs).
  const later = shipped.later.length ? ` data-after-initialized="${escapeAttr(JSON.stringify(shipped.later))}"` : '';
  const scripts = shipped.scripts
    .map((s) => `    <script src="${escapeAttr(s)}"${s === shipped.bundle.file ? later : ''}></script>`)
    .join('\n');
  // A policy in a meta element stops the browser's look-ahead fetching of later scripts; naming them up
  // front lets them load in parallel while they still run in page order.
  const preloads = shipped.scripts
    .map((s) => `    <link rel="preload" as="script" href="${escapeAttr(s)}">`)
    .join('\n');
  return `<!DOCTYPE html>
<html lang="bg">
  <head>
    <meta charset="utf-8">
    <meta name="viewport" content="width=device-width, initial-scale=1, viewport-fit=cover">
    <meta http-equiv="Content-Security-Policy" content="${escapeAttr(csp)}">
    <title>${escapeAttr(row.id)}</title>
${styles}
${preloads}
  </head>
  <body${otherAttrs}${classAttr} data-title="${escapeAttr(row.title)}">${inner}
${scripts}
  </body>
</html>
`;
}
