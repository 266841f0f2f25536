import { createServer, type Server } from 'node:http';
import { existsSync, readdirSync, readFileSync } from 'node:fs';
import path from 'node:path';
import type { Page } from 'playwright-core';
import { loadDeployment } from '../config/deployment';

/** What the page benchmarks share: the loopback backend behind the built API address, a static file server. */

export const median = (values: number[]): number =>
  [...values].sort((a, b) => a - b)[Math.floor(values.length / 2)] ?? NaN;

/** Every module's seeded translations as the table the language unit keeps in the variable store. */
export function storedTranslations(root: string): string {
  const table: Record<string, Record<string, string>> = {};
  for (const folder of readdirSync(path.join(root, 'modules'))) {
    const file = path.join(root, 'modules', folder, 'lang.json');
    if (!existsSync(file)) continue;
    const seed = JSON.parse(readFileSync(file, 'utf8')) as { keys?: Record<string, Record<string, string>>[] };
    for (const entry of seed.keys ?? [])
      for (const [key, texts] of Object.entries(entry)) table[key] ??= { inx: key, ...texts };
  }
  return JSON.stringify(table);
}

/** Requests to the built API origin go to the loopback backend, for the app and its static copy alike. */
export async function toBackend(page: Page, backendUrl: string): Promise<void> {
  const apiOrigin = new URL(loadDeployment().apiUrl).origin;
  const base = new URL(backendUrl).origin;
  await page.route(
    (url) => url.origin === apiOrigin,
    async (route) => {
      const url = new URL(route.request().url());
      // Pictures still on their way when a run closes its page have nobody left to answer.
      const response = await route.fetch({ url: base + url.pathname + url.search }).catch(() => undefined);
      if (!response) return route.abort().catch(() => undefined);
      await route
        .fulfill({ response, headers: { ...response.headers(), 'access-control-allow-origin': '*' } })
        .catch(() => undefined);
    },
  );
}

export function staticServer(root: string): Promise<{ url: string; server: Server }> {
  const types: Record<string, string> = { '.css': 'text/css', '.html': 'text/html', '.woff2': 'font/woff2' };
  const server = createServer((req, res) => {
    const file = path.join(root, path.normalize(decodeURIComponent(new URL(req.url ?? '/', 'http://x').pathname)));
    if (!file.startsWith(root) || !existsSync(file)) {
      res.writeHead(404).end();
      return;
    }
    res.writeHead(200, { 'content-type': types[path.extname(file)] ?? 'application/octet-stream' });
    res.end(readFileSync(file));
  });
  return new Promise((resolve) =>
    server.listen(0, '127.0.0.1', () => {
      const address = server.address();
      resolve({ url: `http://127.0.0.1:${typeof address === 'object' && address ? address.port : 0}`, server });
    }),
  );
}
