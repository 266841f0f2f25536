/*
 * Runs real Android builds into a temporary folder and inspects the files they write. One build
 * checks which deployment values reach the scripts; the other is made once and shared by the
 * packaging tests, which read its pages, joined style sheets and script folders. Both lie below
 * the same folder, the second under `packaged`, so neither overwrites the other and one removal at
 * the end clears them.
 */
import { existsSync, mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { loadDeployment } from '../../config/deployment';
import { buildContent } from '../build';
import { composePage } from '../composePage';
import { filesBelow } from '../files';
import { pages, type PageRow } from '../../www/pageTable';

/**
 * Created while the file loads, not in a hook, because the `root` path further down is computed
 * from it before any hook runs.
 */
const out = mkdtempSync(path.join(tmpdir(), 'ambit-build-'));
afterAll(() => rmSync(out, { recursive: true, force: true }));

describe('build', () => {
  it('bakes the deployment into the scripts, without the outside-service token no page reads', async () => {
    const token = 'fb-token-that-must-not-ship';
    await buildContent({
      targets: ['android'],
      outRoot: out,
      deployment: { ...loadDeployment({}), facebookAccessToken: token },
    });
    const scripts = filesBelow(path.join(out, 'android', 'www')).filter((f) => f.endsWith('.js'));
    const texts = scripts.map((f) => readFileSync(f, 'utf8'));
    // Finding the API address proves that the search reads real scripts; with an empty list the
    // token check below would pass without testing anything.
    expect(texts.some((t) => t.includes(loadDeployment({}).apiUrl))).toBe(true);
    // Compares the list of offending paths with an empty one, so a failure shows which scripts
    // hold the token.
    expect(scripts.filter((_, i) => texts[i]!.includes(token))).toEqual([]);
  });
});

describe('page packaging', () => {
  const root = path.join(out, 'packaged', 'android', 'www');
  // The second argument gives the build up to 60 seconds, since a hook is otherwise stopped after
  // the runner's shorter default.
  beforeAll(() => buildContent({ targets: ['android'], outRoot: path.join(out, 'packaged') }), 60_000);

  const html = (row: PageRow): string =>
    readFileSync(path.join(root, 'modules', row.module, `${row.file}.html`), 'utf8');

  it.each(pages.map((p) => [p.id, p] as const))(
    '%s: one style sheet, the settings files, one bundle, all preloaded',
    (_id, row) => {
      const page = html(row);
      const sheets = [...page.matchAll(/<link rel="stylesheet" href="([^"]+)">/g)].map((m) => m[1]);
      const scripts = [...page.matchAll(/<script src="([^"]+)"/g)].map((m) => m[1] ?? '');
      const preloads = [...page.matchAll(/<link rel="preload" as="script" href="([^"]+)">/g)].map((m) => m[1]);
      expect(sheets).toEqual([`styles/${row.file}.bundle.css`]);
      expect(scripts[0]).toBe('../appCore/nativeBridge/native_bridge.js');
      expect(scripts.at(-1)).toBe(`js/${row.file}.bundle.js`);
      // Whatever stands between the bridge and the bundle must be a settings file, so a unit left
      // outside the bundle fails here.
      for (const settings of scripts.slice(1, -1)) expect(settings).toMatch(/\/(backend_settings|options)\.js$/);
      expect(preloads).toEqual(scripts);
      // Addresses are relative to the page's own folder: `../appCore/js/options.js` on a page in
      // `modules/events` leads to `modules/appCore/js/options.js`.
      for (const file of [...sheets, ...scripts])
        expect(existsSync(path.join(root, 'modules', row.module, file!))).toBe(true);
    },
  );

  it('joins a page sheet from its sheets in cascade order, with every address still reaching its file', () => {
    const row = pages.find((p) => p.id === 'events_events')!;
    const dir = path.join(root, 'modules', row.module, 'styles');
    const joined = readFileSync(path.join(dir, `${row.file}.bundle.css`), 'utf8');
    const names = [...joined.matchAll(/^\/\* (modules\/\S+\.css) \*\/$/gm)].map((m) => m[1]);
    // Joining resolves the `../` steps, so a core sheet compares as `modules/appCore/...`, the
    // form used in the comment that precedes its rules in the joined sheet.
    expect(names).toEqual(composePage(row).styles.map((s) => path.posix.join('modules', row.module, s)));
    const urls = [...joined.matchAll(/url\((['"]?)([^'")]+)\1\)/g)]
      .map((m) => m[2] ?? '')
      .filter((u) => !/^[a-z]+:/.test(u));
    expect(urls.length).toBeGreaterThan(0);
    // The query or fragment is cut off before the lookup, as in `a.woff2?v=1` to `a.woff2`.
    // Addresses with a scheme, such as `data:`, were filtered out above because they name no file.
    for (const url of urls) expect(existsSync(path.join(dir, url.split(/[?#]/)[0]!)), url).toBe(true);
  });

  it('builds no unit of a bundle as a script of its own, but keeps the settings and the later units', () => {
    const js = path.join(root, 'modules/appCore/js');
    for (const unit of ['core.js', 'helpers.js', 'api.js', 'runtime.js', 'transition.js'])
      expect(existsSync(path.join(js, unit)), unit).toBe(false);
    for (const unit of ['backend_settings.js', 'options.js', 'version.js', 'welcome.js'])
      expect(existsSync(path.join(js, unit)), unit).toBe(true);
    // This unit is bundled into the notification screen, yet other pages can load it after
    // start-up, so it must exist as a file as well.
    expect(existsSync(path.join(root, 'modules/notifications/js/notifications.js'))).toBe(true);
  });
});
