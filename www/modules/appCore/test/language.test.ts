// @vitest-environment happy-dom
import { afterEach, describe, expect, it, vi } from 'vitest';
import { applyDirection } from '../ts/language/language';
import { translateElements } from '../ts/language/translatePage';
import { ok, startCore, until } from './coreFixture';

// Spies made through vi are undone between tests, because every test here shares one happy-dom
// window and document.
afterEach(() => vi.restoreAllMocks());

/**
 * One row per key, with a text for each language. The key only_bg has no en text, so translating
 * to English shows what happens when the chosen language lacks one. The markup row holds an image
 * tag with an error handler, so writing it as HTML instead of text would leave child elements
 * behind.
 */
const rows = [
  { id: 1, inx: 'title', bg: 'Заглавие', en: 'Title' },
  { id: 2, inx: 'send', bg: 'Изпрати', en: 'Send' },
  { id: 3, inx: 'name', bg: 'Име', en: 'Name' },
  { id: 4, inx: 'only_bg', bg: 'Само' },
  { id: 5, inx: 'markup', bg: '<img src=x onerror="window.hit=1">Bold</b>', en: 'x' },
];
/**
 * The rows keyed by inx, which is the shape translateElements takes. Its JSON text is also what
 * the tests below put in the variable store as an already loaded table.
 */
const table = Object.fromEntries(rows.map((r) => [r.inx, r]));

describe('translatePage', () => {
  // Replaces the whole body, so elements of an earlier test cannot match the selectors of the next
  // one.
  const page = (html: string): HTMLElement => {
    document.body.innerHTML = html;
    return document.body;
  };

  it('fills content, button values and placeholders, deciding by the first element of each key', () => {
    // Order matters in this markup: for send the submit button stands before the paragraph, and
    // for name a text input stands before the textarea. The first element decides whether a key's
    // text goes into the value, the placeholder or the content.
    const body = page(`
      <h1 data-lang="title">title</h1>
      <input type="submit" data-lang="send"><p data-lang="send">send</p>
      <input type="text" data-lang="name"><textarea data-lang="name"></textarea>
      <p data-lang="missing">keep me</p><p data-lang="only_bg">old</p>`);
    translateElements(body, table, 'en');
    expect(body.querySelector('h1')?.textContent).toBe('Title');
    expect(body.querySelector<HTMLInputElement>('input[type=submit]')?.value).toBe('Send');
    // The button came first and made send a value key, so the paragraph's content is not touched
    // and keeps its lower-case text.
    expect(body.querySelector('p[data-lang=send]')?.textContent).toBe('send');
    expect(body.querySelector('input[type=text]')?.getAttribute('placeholder')).toBe('Name');
    expect(body.querySelector('textarea')?.getAttribute('placeholder')).toBe('Name');
    // A key without a row, and a row without a text in the chosen language, both leave the old
    // content standing instead of blanking it.
    expect(body.querySelector('p[data-lang=missing]')?.textContent).toBe('keep me');
    expect(body.querySelector('p[data-lang=only_bg]')?.textContent).toBe('old');
  });

  it('a paragraph first makes the key content for the button too', () => {
    const body = page('<p data-lang="send"></p><input type="button" data-lang="send" value="v">');
    translateElements(body, table, 'bg');
    expect(body.querySelector('p')?.textContent).toBe('Изпрати');
    // Same key as in the test before, but with the paragraph first: now the text is written as
    // content, even on the input.
    expect(body.querySelector('input')?.textContent).toBe('Изпрати');
  });

  it('texts holding markup go in as text', () => {
    const body = page('<div data-lang="markup"></div>');
    translateElements(body, table, 'bg');
    const div = body.querySelector('div');
    // No children means the string was never parsed as HTML; the next check then finds the tags
    // themselves as readable characters.
    expect(div?.children).toHaveLength(0);
    expect(div?.textContent).toBe(rows[4]?.bg);
  });
});

describe('loading the translations', () => {
  const languagesUrl = 'lists/20095/items/';

  it('with the table stored, translates and raises ab-initialized before init returns', () => {
    // Stored values are JSON texts, which is why the language carries its own quotes. With both
    // the language and the table at hand nothing has to be fetched, so init can finish within the
    // call.
    const core = startCore({
      markers: ['android'],
      variable: { '3145_language': '"en"', '3145_language_variables': JSON.stringify(table) },
    });
    document.body.innerHTML = '<h1 data-lang="title"></h1>';
    const raised = vi.fn();
    // The listener must be in place before init, since the event is raised during that call and
    // would otherwise be missed.
    document.addEventListener('ab-initialized', raised);
    core.ns.Language.init();
    // Removed with no await in between, so the single call counted below can only have come from
    // inside init.
    document.removeEventListener('ab-initialized', raised);
    expect(raised).toHaveBeenCalledTimes(1);
    expect(core.ns.Language.get()).toBe('en');
    expect(document.querySelector('h1')?.textContent).toBe('Title');
    expect(core.shellCalls).toHaveLength(0);
  });

  it('reads the list once, later rows of a key winning, stores it and raises ab-initialized once', async () => {
    const core = startCore({
      markers: ['web'],
      // Adds two rows to the list: a second title, which has to replace the first, and one without
      // inx, which has to be dropped.
      reply: (u) =>
        u.includes(languagesUrl) ? ok([...rows, { inx: 'title', bg: 'Второ' }, { bg: 'no key' }]) : undefined,
    });
    const raised = vi.fn();
    document.addEventListener('ab-initialized', raised);
    core.ns.Language.init();
    // The second call comes while the list is still being read; it must not lead to a second
    // ab-initialized.
    core.ns.Language.init();
    await until(() => raised.mock.calls.length > 0);
    // The wait above ends at the first event. One more timer turn gives a surplus event the chance
    // to arrive while the listener is still counting.
    await new Promise((r) => setTimeout(r, 0));
    document.removeEventListener('ab-initialized', raised);
    expect(raised).toHaveBeenCalledTimes(1);
    expect(core.ns.Language.translate('title')).toBe('Второ');
    // The replaced title keeps its first place, because assigning an existing key of an object
    // does not move it, and the row without inx has left no entry.
    const stored = JSON.parse(core.variable.data.get('3145_language_variables') ?? '{}');
    expect(Object.keys(stored)).toEqual(['title', 'send', 'name', 'only_bg', 'markup']);
  });

  // Three ways to end up without a usable table. Storing any of them would leave later pages
  // untranslated, as they would find a table and not ask again.
  it.each([
    ['a failed read', () => ({ status: 500 })],
    ['an empty list', () => ok([])],
    ['a list of rows without keys', () => ok([{ bg: 'x' }])],
  ] as const)('%s is not stored; the page still initialises and the next page asks again', async (_name, reply) => {
    const core = startCore({ markers: ['web'], reply });
    document.body.innerHTML = '<h1 data-lang="title">title</h1>';
    const raised = vi.fn();
    document.addEventListener('ab-initialized', raised);
    core.ns.Language.init();
    // The event has to come after a failed read too, since other code waits for it before using
    // the page.
    await until(() => raised.mock.calls.length > 0);
    document.removeEventListener('ab-initialized', raised);
    expect(core.variable.data.has('3145_language_variables')).toBe(false);
    expect(document.querySelector('h1')?.textContent).toBe('title');

    // Plays the next page of the app: a new core that starts from a copy of what the first one
    // left in its store. As no table is in there, init has to read the list again, and this time
    // gets good rows.
    const next = startCore({
      markers: ['web'],
      variable: Object.fromEntries(core.variable.data),
      reply: () => ok(rows),
    });
    next.ns.Language.init();
    await until(() => next.variable.data.has('3145_language_variables'));
    expect(next.fetchCalls.some((c) => c.url.includes(languagesUrl))).toBe(true);
  });

  // The first text fails to parse, the second parses to a record without keys, and the third
  // parses to something that is no record. Each must lead to a fresh read of the list.
  it.each([
    ['not JSON', '{broken'],
    ['an empty table', '{}'],
    ['a list', '[1,2]'],
  ])('a stored table that is %s counts as nothing stored', async (_name, text) => {
    const core = startCore({ markers: ['web'], variable: { '3145_language_variables': text }, reply: () => ok(rows) });
    core.ns.Language.init();
    // The wait is the assertion: this title is in the fetched rows and in none of the stored
    // texts, so it can appear only once the list has been read.
    await until(() => core.ns.Language.translate('title') === 'Заглавие');
  });

  it('a stored language that is not JSON, or empty, leaves the default', () => {
    // Without quotes, en is not valid JSON, while the second text parses to an empty string. Both
    // have to end at bg.
    for (const text of ['en', '""']) {
      const core = startCore({ variable: { '3145_language': text, '3145_language_variables': JSON.stringify(table) } });
      core.ns.Language.init();
      expect(core.ns.Language.get()).toBe('bg');
    }
  });
});

describe('choosing a language and the text direction', () => {
  it('set takes only offered languages, stores the choice and translates again', () => {
    const core = startCore({ variable: { '3145_language_variables': JSON.stringify(table) } });
    core.ns.Language.init();
    // The heading is added after init, so its translation further down can only be the work of
    // set.
    document.body.innerHTML = '<h1 data-lang="title"></h1>';
    // The refused choice leaves bg in force. A stored fa is honoured at start-up all the same, as
    // the next test shows.
    core.ns.Language.set('fa');
    expect(core.ns.Language.get()).toBe('bg');
    core.ns.Language.set('en');
    // Written as JSON text with its quotes, the same form init reads back.
    expect(core.variable.data.get('3145_language')).toBe('"en"');
    expect(document.querySelector('h1')?.textContent).toBe('Title');
  });

  it('a stored "fa" marks every page right-to-left; the shell layout is asked for once per app run', () => {
    const stores = { '3145_language': '"fa"', '3145_language_variables': JSON.stringify(table) };
    const first = startCore({ markers: ['ios'], variable: stores });
    first.ns.Language.init();
    // Runs after init, which has read the stored language by then. The shell is told the side once
    // and the flag is stored, so that later pages can skip the request.
    applyDirection(window, first.ns.Language);
    expect(first.directions).toEqual(['right']);
    expect(first.variable.data.get('3145_menu_direction')).toBe('true');

    // The next page of the same run: a fresh document, the store says the shell already has its layout.
    document.body.className = '';
    document.documentElement.removeAttribute('dir');
    // Carries the flag the first page stored, which is what must keep the shell from being asked a
    // second time.
    const next = startCore({
      markers: ['ios'],
      variable: { ...stores, '3145_menu_direction': 'true' },
    });
    next.ns.Language.init();
    applyDirection(window, next.ns.Language);
    expect(next.directions).toEqual([]);
    // Skipping the shell must not skip the page: each new document still needs its own class,
    // language and direction.
    expect(document.body.classList.contains('fa-lang-rtl')).toBe(true);
    expect([document.documentElement.lang, document.documentElement.dir]).toEqual(['fa', 'rtl']);
  });

  it.each([
    ['en', 'ltr'],
    ['bg', 'ltr'],
  ])('a page in %s says so in <html lang> and is laid out %s', (lang, dir) => {
    const core = startCore({
      variable: { '3145_language': JSON.stringify(lang), '3145_language_variables': JSON.stringify(table) },
    });
    // Plants the class as a right-to-left page would have left it, so the last check proves
    // removal and not mere absence.
    document.body.classList.add('fa-lang-rtl');
    core.ns.Language.init();
    expect([document.documentElement.lang, document.documentElement.dir]).toEqual([lang, dir]);
    expect(document.body.classList.contains('fa-lang-rtl')).toBe(false);
  });

  it('the web preview applies the direction on every page and stores nothing', () => {
    const core = startCore({ markers: ['web'], variable: { '3145_language_variables': JSON.stringify(table) } });
    core.ns.Language.init();
    applyDirection(window, core.ns.Language);
    applyDirection(window, core.ns.Language);
    // Two calls give two requests: the once-per-run rule does not hold in the preview, and no flag
    // is written that could bring it in.
    expect(core.directions).toEqual(['left', 'left']);
    expect(core.variable.data.has('3145_menu_direction')).toBe(false);
  });
});
