/*
 * Builds the simulator's form for opening a page, and the jump behind it that other callers can
 * use too. A click on Open gathers the form into a page jump, which `jump` carries out: store
 * entries first, then the page. The status text comes from the boolean that the phone's `open`
 * returns.
 */
import type { AppInfo } from '../shell/appInfo';
import type { Phone } from '../shell/phone';
import { readEntries, type PageJump } from './address';
import { h } from './dom';

/** Writes a jump's store entries, before its page starts. */
export function writeEntries(phone: Phone, target: PageJump): void {
  // Only the listed keys are written; other entries in either store are not cleared here.
  for (const store of ['persistent', 'variable'] as const)
    for (const [key, value] of Object.entries(target.stores[store])) phone.shell.stores.write(store, key, value);
}

/** Writes the entries, then opens the page as the only screen: a developer lands on the screen under work. */
export function jump(phone: Phone, target: PageJump): boolean {
  // Nothing undoes these writes, so the entries stay in the stores even when `open` then returns
  // false.
  writeEntries(phone, target);
  return phone.open(target.page, target.context);
}

/** Opens any page of the app definition with a navigation context and store entries. */
export function openPagePanel(phone: Phone, app: AppInfo): HTMLElement {
  const page = h('select', { 'data-control': 'open-page', id: 'open-page' });
  for (const info of Object.values(app.pages)) {
    if (!info.source) continue;
    const option = h('option', { value: info.id, text: `${info.id} (${info.title})` });
    // Worked out once, while the panel is built: the page on top, or the main page when there is
    // no top frame or it carries no page id. Later navigation does not move the selection.
    option.selected = info.id === (phone.topFrame()?.dataset.page ?? app.mainPage);
    page.append(option);
  }
  const area = (id: string, placeholder: string): HTMLTextAreaElement =>
    h('textarea', { id, rows: '2', placeholder, 'data-control': id });
  const context = area('open-context', '{"id": 1, "title_en": "…"} or empty');
  const persistent = area('open-persistent', 'key=value, one a line');
  const variable = area('open-variable', 'key=value, one a line');
  const status = h('span', { class: 'hint', role: 'status' });
  const open = h('button', {
    text: 'Open',
    'data-control': 'open',
    onclick: () => {
      // Fields are read at the click, so edits made up to then count. The context goes on as raw
      // text, not parsed here.
      const target: PageJump = {
        page: page.value,
        context: context.value,
        stores: { persistent: readEntries(persistent.value), variable: readEntries(variable.value) },
      };
      status.textContent = jump(phone, target) ? `opened ${target.page}` : `no page ${target.page}`;
    },
  });
  const row = (label: string, id: string, control: HTMLElement): HTMLElement =>
    h('div', { class: 'row' }, h('label', { for: id, text: label }), control);
  return h(
    'section',
    { class: 'answers open-page' },
    h('h2', { text: 'Open a page' }),
    row('Page', 'open-page', page),
    row('Navigation context', 'open-context', context),
    row('Persistent store entries', 'open-persistent', persistent),
    row('Variable store entries', 'open-variable', variable),
    h('div', { class: 'row' }, open, status),
    h('p', {
      class: 'hint',
      text: 'From the address: ?page=<page id>&context=<text>&persistent.<key>=<text>&variable.<key>=<text>',
    }),
  );
}
