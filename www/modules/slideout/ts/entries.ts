import { isRecord } from '../../appCore/ts/screen';
import type { DrawerEntry, MenuEntry } from './types';

export type Log = (message: string) => void;

/** The items marked to be shown; anything that is not a list gives none. */
export function filterMenus(menus: unknown): MenuEntry[] {
  if (!Array.isArray(menus)) return [];
  return menus.filter((m): m is MenuEntry => isRecord(m) && m.is_show === 'yes');
}

/** `item_order` read as an integer; text that holds no number sorts after every numbered entry. */
function orderOf(entry: MenuEntry): number {
  const raw = entry.item_order;
  const parsed = typeof raw === 'number' ? Math.trunc(raw) : parseInt(String(raw ?? ''), 10);
  return Number.isFinite(parsed) ? parsed : Number.POSITIVE_INFINITY;
}

/** Ascending by order; equal orders keep the list's own order so the drawer looks the same on every start. */
export function sortMenus(menus: MenuEntry[]): MenuEntry[] {
  return menus
    .map((menu, index) => ({ menu, index, order: orderOf(menu) }))
    .sort((a, b) => (a.order === b.order ? a.index - b.index : a.order < b.order ? -1 : 1))
    .map((e) => e.menu);
}

const text = (value: unknown): string => (typeof value === 'string' ? value.trim() : '');

/**
 * The label in the current language; an entry the business has not translated yet shows its title in the
 * default language, then any title it has, rather than an empty row.
 */
export function entryLabel(entry: MenuEntry, language: string, defaultLanguage: string): string {
  const own = text(entry[`title_${language}`]) || text(entry[`title_${defaultLanguage}`]);
  if (own) return own;
  const other = Object.keys(entry).find((k) => k.startsWith('title_') && text(entry[k]));
  return other ? text(entry[other]) : '';
}

/**
 * The shown entries, in order, ready to draw. Entries without a page id, with a page the app does not have,
 * or without any title are left out and logged; the first remaining entry is the home entry.
 */
export function drawerEntries(
  menus: unknown,
  language: string,
  defaultLanguage: string,
  knownPages: ReadonlySet<string>,
  log: Log,
): DrawerEntry[] {
  const out: DrawerEntry[] = [];
  for (const menu of filterMenus(menus)) {
    const page = text(menu.navigation_id);
    const name = `menu entry ${String(menu.id ?? '(no id)')}`;
    if (!page) {
      log(`${name} has no page id; left out of the drawer`);
      continue;
    }
    if (knownPages.size > 0 && !knownPages.has(page)) {
      log(`${name} opens unknown page ${page}; left out of the drawer`);
      continue;
    }
    const label = entryLabel(menu, language, defaultLanguage);
    if (!label) {
      log(`${name} has no title; left out of the drawer`);
      continue;
    }
    out.push({ menu, page, label, navigation_context: out.length === 0 ? 'hide' : '' });
  }
  return out;
}

export const isYes = (value: unknown): boolean => value === 'yes';

/** The navigation context a drawer entry hands on: the home entry asks its page to hide its back way. */
export const entryContext = (mark: 'hide' | ''): string => (mark === 'hide' ? JSON.stringify({ hide: true }) : '');
