/*
 * Collects what a phone reports into bounded lists and draws them, together with the phone's
 * stores, as a tabbed panel. Reports enter through PhoneHistory.take; the Inspector keeps a
 * reference to that history and reads it afresh on every render, so whoever feeds the history must
 * also ask for a refresh. The stores, calendar entries and geofences are read from the phone
 * itself at render time. Because the tab body is thrown away on each render, the chosen tab, the
 * filter text and the log levels live in fields of the Inspector. Until show has been called the
 * body stays empty.
 */
import { maskStore } from '../shell/mask';
import type { Phone } from '../shell/phone';
import type { StoreName } from '../shell/stores';
import {
  logLevelNames,
  type CallRecord,
  type LogEntry,
  type LogLevelNumber,
  type OpenedAddress,
  type ShellReport,
} from '../shell/types';
import { h, short } from './dom';

/**
 * Upper limit for each list of a history on its own, not for all of them together.
 */
const MAX_ROWS = 1000;
/**
 * Pads to two digits for the calendar times: 7 becomes "07", 12 stays "12".
 */
const two = (n: number): string => String(n).padStart(2, '0');

/** What one phone reported, kept for the inspector. */
export class PhoneHistory {
  /**
   * Oldest first, in the order of arrival. The views reverse a filtered copy to show the newest on
   * top.
   */
  readonly calls: CallRecord[] = [];
  readonly log: LogEntry[] = [];
  readonly opened: OpenedAddress[] = [];
  readonly diagnoses: string[] = [];
  /**
   * Finds a call by its sequence number when its answer arrives. It holds the same objects as
   * calls, so both must be trimmed and cleared together.
   */
  private readonly bySeq = new Map<number, CallRecord>();
  private listeners: (() => void)[] = [];

  /**
   * Files one report under its kind, then tells the listeners. Kinds without a branch here, such
   * as stores and navigation, leave the lists alone but still reach the listeners.
   */
  take(report: ShellReport): void {
    if (report.kind === 'call') {
      this.calls.push(report.call);
      this.bySeq.set(report.call.seq, report.call);
      // The oldest rows go, and with them their lookup entries: a long session keeps a bounded history.
      if (this.calls.length > MAX_ROWS)
        for (const old of this.calls.splice(0, this.calls.length - MAX_ROWS)) this.bySeq.delete(old.seq);
    } else if (report.kind === 'answer') {
      const call = this.bySeq.get(report.seq);
      // The answer is merged into the record that calls already holds, so the existing row gains
      // it without a search. An answer whose call was trimmed or cleared finds no record and is
      // dropped.
      if (call) Object.assign(call, { answer: report.answer, duration: report.duration });
    } else if (report.kind === 'log') bounded(this.log, report.entry);
    else if (report.kind === 'opened') bounded(this.opened, report.address);
    else if (report.kind === 'diagnosis') bounded(this.diagnoses, `${report.page}: ${report.missing}`);
    // Runs after the lists are up to date, so a listener may read them at once. Listeners run
    // synchronously, in the order they registered.
    for (const listener of this.listeners) listener();
  }

  /** Forgets the calls only (the inspector's Clear). */
  clearCalls(): void {
    // Emptied in place, since the Inspector and its Clear button hold on to this history. The
    // lookup goes too, so a late answer to a forgotten call is ignored.
    this.calls.length = 0;
    this.bySeq.clear();
  }

  /** How many calls still wait for their answer's record (bounded with the calls). */
  get pendingLookups(): number {
    return this.bySeq.size;
  }

  /**
   * Empties every list for a fresh run of the phone. Listeners stay registered and are not called,
   * so the caller has to see to the redraw.
   */
  clear(): void {
    this.clearCalls();
    this.log.length = 0;
    this.opened.length = 0;
    this.diagnoses.length = 0;
  }

  /**
   * There is no way to unregister: a listener stays for the life of the history.
   */
  onChange(listener: () => void): void {
    this.listeners.push(listener);
  }
}

/**
 * Appends and trims from the front: with 1000 rows held, one more item pushes out the first.
 */
function bounded<T>(list: T[], item: T): void {
  list.push(item);
  if (list.length > MAX_ROWS) list.splice(0, list.length - MAX_ROWS);
}

type Tab = 'calls' | 'stores' | 'log' | 'opened';
/**
 * Longest wait, in milliseconds, before a requested redraw runs when no animation frame comes.
 */
const REFRESH_AT_LATEST_MS = 100;

/** A call matches the filter when its service, operation, arguments, answer or error contain the text. */
export function callMatches(call: CallRecord, filter: string): boolean {
  if (!filter) return true;
  const needle = filter.toLowerCase();
  // Case is ignored, and an unanswered call contributes an empty string. Arguments and answer are
  // searched in their first 2000 characters, far beyond what a table cell shows, so a row can
  // match on text that is not visible in it.
  return [`${call.service}.${call.operation}`, call.error ?? '', short(call.args, 2000), short(call.answer ?? '', 2000)]
    .join(' ')
    .toLowerCase()
    .includes(needle);
}

/** The panel beside the phones: calls and answers, the two stores with editing, the device log, opened addresses. */
export class Inspector {
  readonly el = h('section', { class: 'inspector' });
  private tab: Tab = 'calls';
  private phone: Phone | undefined;
  private history: PhoneHistory | undefined;
  /**
   * All five levels start switched on. The set outlives the checkboxes, which are made again with
   * every render.
   */
  private readonly levels = new Set<LogLevelNumber>([1, 2, 3, 4, 5]);
  /**
   * True from the first refresh request until a redraw has run for it. Further requests in between
   * are absorbed.
   */
  private pending = false;
  /**
   * Kept here because the search field itself is replaced on each render and takes its value from
   * this.
   */
  private filter = '';

  show(phone: Phone, history: PhoneHistory): void {
    this.phone = phone;
    this.history = history;
    this.render();
  }

  /**
   * Re-renders at most once per frame, however many reports arrive. A timer stands in for the frame where a
   * browser holds frames back (a window in the background, WebKit under a virtual display), so the inspector
   * never falls behind the phone.
   */
  refresh(): void {
    if (this.pending) return;
    this.pending = true;
    const run = (): void => {
      // The frame and the timer both call this. Whichever comes first clears the flag and draws;
      // the other finds it cleared and returns. If a new request came in between, the late one
      // serves that request early, and its own pair then has nothing left to do.
      if (!this.pending) return;
      this.pending = false;
      this.render();
    };
    requestAnimationFrame(run);
    setTimeout(run, REFRESH_AT_LATEST_MS);
  }

  // The tabs stay while the body is redrawn: a tab clicked while reports stream in must not be replaced
  // between the press and the release, or the click is lost.
  private readonly tabs = h(
    'nav',
    { class: 'tabs' },
    ...(['calls', 'stores', 'log', 'opened'] as Tab[]).map((t) =>
      h('button', {
        text: t,
        'data-tab': t,
        onclick: () => {
          this.tab = t;
          this.render();
        },
      }),
    ),
  );

  /**
   * Builds the whole body of the current tab from the present state. It draws at once, which is
   * why clicks call it directly while streams of reports go through refresh.
   */
  private render(): void {
    for (const button of this.tabs.querySelectorAll<HTMLElement>('[data-tab]'))
      button.classList.toggle('active', button.dataset.tab === this.tab);
    const body = h('div', { class: 'tab-body' });
    if (this.phone && this.history) {
      if (this.tab === 'calls') body.append(this.callsView(this.history));
      if (this.tab === 'stores') body.append(this.storesView(this.phone));
      if (this.tab === 'log') body.append(this.logView(this.history));
      if (this.tab === 'opened') body.append(this.openedView(this.phone, this.history));
    }
    // The first render puts the tabs and body into the panel. Later ones swap the body alone,
    // leaving the tab buttons in the document.
    if (this.tabs.parentNode !== this.el) this.el.replaceChildren(this.tabs, body);
    else this.el.querySelector(':scope > .tab-body')?.replaceWith(body);
  }

  private callsView(history: PhoneHistory): HTMLElement {
    const filter = h('input', {
      type: 'search',
      value: this.filter,
      placeholder: 'filter: service, operation, arguments, answer',
      'aria-label': 'Filter the calls',
      'data-control': 'filter-calls',
    });
    filter.addEventListener('input', () => {
      this.filter = filter.value;
      // The caret position has to be read before the render, which takes this field out of the
      // document. The new field is then looked up, focused and given the same caret, so typing can
      // go on in the middle of a word.
      const at = filter.selectionStart;
      this.render();
      const again = this.el.querySelector<HTMLInputElement>('[data-control="filter-calls"]');
      again?.focus();
      if (at !== null) again?.setSelectionRange(at, at);
    });
    const clear = h('button', {
      text: 'Clear',
      'data-control': 'clear-calls',
      onclick: () => {
        history.clearCalls();
        this.render();
      },
    });
    // filter returns a new array, so reverse does not disturb the order of history.calls, on which
    // the trimming relies.
    const rows = history.calls.filter((c) => callMatches(c, this.filter)).reverse();
    return h('div', {}, h('div', { class: 'calls-tools' }, filter, clear), this.callsTable(rows));
  }

  /**
   * Draws the rows in the order given. A call with an error shows the word "error" in place of its
   * name and the error text in place of its arguments; the error style also wins over the unknown
   * one. Missing answers and durations leave their cells empty.
   */
  private callsTable(rows: CallRecord[]): HTMLElement {
    return h(
      'table',
      { class: 'calls' },
      h('thead', {}, h('tr', {}, ...['#', 'call', 'arguments', 'id', 'answer', 'ms'].map((t) => h('th', { text: t })))),
      h(
        'tbody',
        {},
        ...rows.map((c) =>
          h(
            'tr',
            { class: c.error ? 'error' : c.unknown ? 'unknown' : '' },
            h('td', { text: String(c.seq) }),
            h(
              'td',
              { class: 'call' },
              c.error ? 'error' : `${c.service}.${c.operation}${c.unknown ? ' (unknown)' : ''}`,
              h('small', { text: `${c.platform} · ${c.frame}` }),
            ),
            h('td', { text: c.error ?? short(c.args) }),
            h('td', { text: String(c.callbackId) }),
            h('td', { text: c.answer === undefined ? '' : short(c.answer) }),
            h('td', { text: c.duration === undefined ? '' : c.duration.toFixed(1) }),
          ),
        ),
      ),
    );
  }

  private storesView(phone: Phone): HTMLElement {
    const stores = phone.shell.stores;
    const table = (name: StoreName): HTMLElement => {
      // Used for display only. The edit button reads its starting value from the stores, so
      // neither the masking nor the cut to 200 characters is written back.
      const shown = maskStore(stores.data[name]);
      const key = h('input', { type: 'text', placeholder: 'key', 'aria-label': `New ${name} store key` });
      const value = h('input', { type: 'text', placeholder: 'value', 'aria-label': `Its value` });
      return h(
        'div',
        { class: 'store', 'data-store': name },
        h('h2', { text: name === 'persistent' ? 'Persistent store' : 'Variable store (this app run)' }),
        h(
          'table',
          {},
          h(
            'tbody',
            {},
            ...Object.keys(shown)
              .sort()
              .map((k) =>
                h(
                  'tr',
                  {},
                  h('td', { text: k }),
                  h('td', { text: short(shown[k], 200) }),
                  h(
                    'td',
                    {},
                    h('button', {
                      text: 'edit',
                      onclick: () => {
                        const next = prompt(`New value of ${k}`, stores.read(name, k) ?? '');
                        // Cancelling the prompt gives null and leaves the entry alone, while
                        // confirming an empty text does write an empty string.
                        if (next !== null) stores.write(name, k, next);
                        this.render();
                      },
                    }),
                    h('button', {
                      text: 'delete',
                      onclick: () => {
                        stores.remove(name, k);
                        this.render();
                      },
                    }),
                  ),
                ),
              ),
          ),
        ),
        h(
          'form',
          {},
          key,
          value,
          h('button', {
            text: 'set',
            onclick: (event) => {
              // A button in a form submits it by default, which would load the page again and lose
              // the running phones.
              event.preventDefault();
              // An empty key is ignored, but an empty value is allowed. A key that exists already
              // is written over.
              if (key.value) stores.write(name, key.value, value.value);
              this.render();
            },
          }),
        ),
      );
    };
    return h('div', {}, table('persistent'), table('variable'));
  }

  private logView(history: PhoneHistory): HTMLElement {
    const filters = h(
      'div',
      { class: 'levels' },
      ...([1, 2, 3, 4, 5] as LogLevelNumber[]).map((level) => {
        const box = h('input', { type: 'checkbox', 'data-level': String(level) });
        box.checked = this.levels.has(level);
        box.addEventListener('change', () => {
          if (box.checked) this.levels.add(level);
          else this.levels.delete(level);
          this.render();
        });
        return h('label', {}, box, ` ${logLevelNames[level]}`);
      }),
    );
    // Level filtering comes first and the list is turned round last, on a copy, so the newest
    // entry is on top and history.log keeps its order.
    const entries = history.log
      .filter((e) => this.levels.has(e.level))
      .slice(-MAX_ROWS)
      .reverse();
    return h(
      'div',
      {},
      filters,
      h(
        'ol',
        { class: 'log' },
        ...entries.map((e) =>
          h(
            'li',
            { class: `level-${logLevelNames[e.level]}` },
            h('b', { text: logLevelNames[e.level] }),
            ` ${e.message}`,
          ),
        ),
      ),
    );
  }

  /**
   * Mixes two sources: addresses and diagnoses come from the history and vanish when it is
   * cleared, while calendar entries and geofences are the shell's own current state. Any dir
   * attribute other than "rtl", or none, is shown as left to right.
   */
  private openedView(phone: Phone, history: PhoneHistory): HTMLElement {
    const shell = phone.shell;
    return h(
      'div',
      {},
      h('p', { text: `Text direction: ${phone.el.getAttribute('dir') === 'rtl' ? 'right to left' : 'left to right'}` }),
      h('h2', { text: 'Opened addresses' }),
      h(
        'ul',
        { class: 'opened' },
        ...history.opened.map((o) => h('li', { text: `${o.kind}: ${o.title ? `${o.title} – ` : ''}${o.url}` })),
      ),
      h('h2', { text: 'Calendar entries' }),
      h(
        'ul',
        {},
        ...shell.calendar.map((e) =>
          h('li', {
            text: `${e.title}: ${e.year}-${two(e.month)}-${two(e.day)} ${two(e.hour)}:${two(e.minute)}, ${e.durationMinutes} min`,
          }),
        ),
      ),
      h('h2', { text: `Geofences${shell.fencingUrl ? ` (crossings reported to ${shell.fencingUrl})` : ''}` }),
      h('ul', {}, ...[...shell.fences.values()].map((f) => h('li', { text: short(f) }))),
      h('h2', { text: 'Not-ready diagnoses' }),
      h('ul', {}, ...history.diagnoses.map((d) => h('li', { text: d }))),
    );
  }
}
