import { cpSync, mkdirSync, readdirSync, readFileSync, statSync, writeFileSync } from 'node:fs';
import path from 'node:path';
import type { Platform } from '../shell/types';
import { buildAssets } from './assets';
import { withPreload } from './contentPath';

const BRIDGE_DIR = 'modules/appCore/nativeBridge';

/**
 * A content tree to open from files, as a packaged app holds it: the platform's bridge at its fixed place,
 * each page with the simulator's preload, and the scripted host page beside it (`<out>/sim/harness.html`).
 */
export async function prepareFileRoot(simRoot: string, platform: Platform, out: string): Promise<string> {
  const www = path.join(out, platform, 'www');
  const sim = path.join(out, platform, 'sim');
  cpSync(simRoot, www, { recursive: true });
  cpSync(path.join(www, BRIDGE_DIR, `native_bridge.${platform}.js`), path.join(www, BRIDGE_DIR, 'native_bridge.js'));
  const walk = (dir: string): void => {
    for (const name of readdirSync(dir)) {
      const full = path.join(dir, name);
      if (statSync(full).isDirectory()) walk(full);
      else if (name.endsWith('.html')) {
        const preload = path.relative(path.dirname(full), path.join(sim, 'preload.js')).split(path.sep).join('/');
        writeFileSync(full, withPreload(readFileSync(full, 'utf8'), preload));
      }
    }
  };
  walk(www);
  mkdirSync(sim, { recursive: true });
  for (const [name, asset] of await buildAssets()) {
    writeFileSync(path.join(sim, name), asset.body.replace(/"\/sim\//g, '"'));
  }
  return path.join(sim, 'harness.html');
}
