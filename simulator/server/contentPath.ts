import path from 'node:path';

const BRIDGE = 'modules/appCore/nativeBridge/native_bridge.js';

/**
 * Maps the path of a request under a phone's content root to a file, or undefined when the path tries to
 * leave the root (`..`, encoded or not, back slashes, NUL) or is not a plain relative path.
 */
export function contentFile(root: string, requestPath: string, platform: string): string | undefined {
  let decoded: string;
  try {
    decoded = decodeURIComponent(requestPath);
  } catch {
    return undefined;
  }
  if (decoded.includes('\0') || decoded.includes('\\')) return undefined;
  const segments = decoded.split('/').filter((s) => s !== '' && s !== '.');
  if (segments.some((s) => s === '..')) return undefined;
  let relative = segments.join('/');
  // The packaged app holds its platform's bridge variant at the bridge's fixed place.
  if (relative === BRIDGE || relative === `${BRIDGE}.map`)
    relative = relative.replace('native_bridge.js', `native_bridge.${platform}.js`);
  const full = path.resolve(root, relative);
  const base = path.resolve(root);
  if (full !== base && !full.startsWith(base + path.sep)) return undefined;
  return full;
}

/** Adds the simulator's preload to a page, ahead of the page's own scripts (same origin, so its policy allows it). */
export function withPreload(html: string, preloadSrc: string): string {
  const tag = `<script src="${preloadSrc}"></script>`;
  const at = html.search(/<\/head>/i);
  if (at >= 0) return html.slice(0, at) + tag + html.slice(at);
  const body = html.search(/<body\b/i);
  return body >= 0 ? html.slice(0, body) + tag + html.slice(body) : tag + html;
}
