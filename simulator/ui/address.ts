import type { NetworkMode } from '../shell/device';
import { platformNames, type Platform, type Stores } from '../shell/types';

/** A page to open with its navigation context and the store entries to set first. */
export interface PageJump {
  page: string;
  context: string;
  stores: Stores;
}

/** What the simulator's address asks for: phones, their frames, languages, networks, and a page to open. */
export interface AddressSettings {
  platforms: Platform[];
  sizes: string[];
  languages: string[];
  networks: NetworkMode[];
  jump?: PageJump;
}

const NETWORKS: NetworkMode[] = ['online', 'offline', 'slow', 'failing'];

/**
 * `?platforms=android,ios&sizes=compact,iphone&lang=fa,en&network=offline` and
 * `&page=<page id>&context=<text>&persistent.<key>=<text>&variable.<key>=<text>`.
 */
export function readAddress(search: string): AddressSettings {
  const params = new URLSearchParams(search);
  const list = (name: string): string[] => (params.get(name) ?? '').split(',').map((v) => v.trim());
  const platforms = list('platforms')
    .filter((p): p is Platform => platformNames.includes(p as Platform))
    .slice(0, 2);
  const settings: AddressSettings = {
    platforms: platforms.length ? platforms : ['android'],
    sizes: list('sizes'),
    languages: list('lang'),
    networks: list('network').map((n) => (NETWORKS.includes(n as NetworkMode) ? (n as NetworkMode) : 'online')),
  };
  const page = params.get('page');
  if (page) {
    const stores: Stores = { persistent: {}, variable: {} };
    for (const [name, value] of params) {
      const [store, ...key] = name.split('.');
      if ((store === 'persistent' || store === 'variable') && key.length) stores[store][key.join('.')] = value;
    }
    settings.jump = { page, context: params.get('context') ?? '', stores };
  }
  return settings;
}

/** Store entries written as `key=value`, one a line (the value may hold `=`); blank lines are skipped. */
export function readEntries(text: string): Record<string, string> {
  const entries: Record<string, string> = {};
  for (const line of text.split('\n')) {
    if (!line.trim()) continue;
    const at = line.indexOf('=');
    const key = (at < 0 ? line : line.slice(0, at)).trim();
    if (key) entries[key] = at < 0 ? '' : line.slice(at + 1);
  }
  return entries;
}
