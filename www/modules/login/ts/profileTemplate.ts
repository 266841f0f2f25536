import { type ListItem, isRecord } from '../../appCore/ts/screen';
/** The profile template list read as the fields the form shows; pure, so every odd template is testable. */

/** One item of the `templates` list; every field may be missing or hold something other than text. */
export interface ProfileTemplateItem extends ListItem {
  name_of_field?: unknown;
  type?: unknown;
  text_in_fields?: unknown;
  item_order?: unknown;
}

export type ProfileField =
  | { kind: 'text'; name: string; label: string }
  | { kind: 'checkbox'; name: string; options: string[] }
  | { kind: 'radio'; name: string; options: string[] }
  | { kind: 'image'; name: string };

/** The separator of options in `text_in_fields` and of the chosen options in a stored value. */
export const OPTION_SEPARATOR = '| ';

/** The list's own bookkeeping columns: never a profile field. */
const LIST_COLUMNS = new Set(['item_token', 'item_order', 'item_parent']);
/**
 * Columns the user may not set: the backend keeps them. The form leaves them out, so a save never sends them
 * (the id travels on its own).
 */
const KEPT_BY_BACKEND = new Set(['id', 'token', 'category_id']);

const text = (value: unknown): string =>
  typeof value === 'string' ? value : typeof value === 'number' && Number.isFinite(value) ? String(value) : '';

/** Options separated by "| "; blanks around an option and empty options are dropped. */
export function splitOptions(value: unknown): string[] {
  return text(value)
    .split(OPTION_SEPARATOR)
    .map((option) => option.trim())
    .filter((option) => option !== '');
}

/** A radio field's options: one comma-separated part per configured language, in their order. */
export function radioOptions(value: unknown, languages: readonly string[], language: string): string[] {
  const position = languages.indexOf(language);
  if (position < 0) return [];
  return splitOptions(text(value).split(',')[position]);
}

const order = (item: ProfileTemplateItem): number => {
  const n = Number(text(item.item_order));
  return text(item.item_order).trim() !== '' && Number.isFinite(n) ? n : Number.POSITIVE_INFINITY;
};

export interface TemplateReading {
  fields: ProfileField[];
  /** Why items were passed over, for the device log. */
  skipped: string[];
}

/**
 * The fields in ascending `item_order` (items without an order last, list order kept among equals); the
 * picture first, whatever its order. Items that cannot make a usable field are passed over with the reason.
 */
export function readTemplate(items: unknown, languages: readonly string[], language: string): TemplateReading {
  const skipped: string[] = [];
  const list = (Array.isArray(items) ? items : []).filter(isRecord) as ProfileTemplateItem[];
  const sorted = list
    .map((item, index) => ({ item, index }))
    .sort((a, b) => order(a.item) - order(b.item) || a.index - b.index);
  const fields: ProfileField[] = [];
  const names = new Set<string>();
  for (const { item } of sorted) {
    const name = text(item.name_of_field).trim();
    const kind = text(item.type).trim();
    if (!name) {
      skipped.push(`item ${text(item.id)} names no field`);
      continue;
    }
    if (LIST_COLUMNS.has(name) || KEPT_BY_BACKEND.has(name)) {
      skipped.push(`${name} is kept by the backend`);
      continue;
    }
    if (names.has(name)) {
      skipped.push(`${name} is given twice`);
      continue;
    }
    const field = fieldOf(kind, name, item, languages, language);
    if (typeof field === 'string') {
      skipped.push(`${name}: ${field}`);
      continue;
    }
    names.add(name);
    fields.push(field);
  }
  const pictures = fields.filter((f) => f.kind === 'image');
  return { fields: [...pictures, ...fields.filter((f) => f.kind !== 'image')], skipped };
}

function fieldOf(
  kind: string,
  name: string,
  item: ProfileTemplateItem,
  languages: readonly string[],
  language: string,
): ProfileField | string {
  switch (kind) {
    case 'text':
      return { kind, name, label: text(item.text_in_fields).trim() };
    case 'checkbox': {
      const options = splitOptions(item.text_in_fields);
      return options.length > 0 ? { kind, name, options } : 'no options';
    }
    case 'radio': {
      const options = radioOptions(item.text_in_fields, languages, language);
      return options.length > 0 ? { kind, name, options } : `no options in ${language}`;
    }
    case 'image':
      return { kind, name };
    default:
      return `unknown kind "${kind}"`;
  }
}

/** The options a stored value has chosen. */
export function chosenOptions(value: unknown): Set<string> {
  return new Set(splitOptions(value));
}

/** A stored value as the text a field shows. */
export const storedText = (value: unknown): string => text(value);

/**
 * The form's values as the update sends them: same-named pairs joined by "| " in form order, every value
 * trimmed. A box group with nothing ticked is sent empty, so unticking every box clears the value.
 */
export function mergePairs(pairs: readonly [string, string][], groups: readonly string[]): Record<string, string> {
  const merged: Record<string, string[]> = {};
  for (const name of groups) merged[name] = [];
  for (const [name, value] of pairs) (merged[name] ??= []).push(value.trim());
  return Object.fromEntries(Object.entries(merged).map(([name, values]) => [name, values.join(OPTION_SEPARATOR)]));
}
