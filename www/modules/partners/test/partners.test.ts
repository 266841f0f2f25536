/*
 * Checks the partners module on a fake screen core, with no backend or running app. `setUp`
 * installs the module and announces the page, `rows` also loads the list and delivers its answer,
 * and the tests then read the container and the calls the core recorded. The list answer is held
 * until `flush`, so an expectation placed before it covers what `loadContent` does at once. The
 * details tests need no `flush`, as their entry comes from the context.
 */
import { describe, expect, it } from 'vitest';
import { defineScreenModule } from '../../appCore/ts/screen';
import { fakeScreenCore, type ListAnswer } from '../../appCore/test/fakeScreenCore';
import { partners } from '../ts/partners';
import type { PartnerItem } from '../ts/types';

/**
 * Serves as the configured table id and as the key of the fake answers; the two must be equal for
 * the module to find its list.
 */
const LIST = '20088';
const PAGES = { entrepreneurTeam: 'partners_entrepreneurTeam', detailsPage: 'partners_detailsPage' };

/**
 * Returns the fake core together with the installed module. `ab-initialized` is raised after the
 * installation, because an event raised earlier would find no listener of the module.
 */
function setUp(items: ListAnswer, options: { context?: string; language?: string } = {}) {
  const core = fakeScreenCore(
    'EntrepreneuerTeam',
    { Config: { tables: { entrepreneuerTeams: LIST }, pages: PAGES } },
    { [LIST]: items },
    options,
  );
  const module = defineScreenModule(core.win, () => core.ns, 'EntrepreneuerTeam', partners);
  core.raise('ab-initialized');
  return { ...core, module };
}

/**
 * A complete entry that opens its details; tests replace just the fields they are about. An
 * override of `undefined` also replaces the default, which is how the missing open type is made.
 */
function entry(over: Partial<PartnerItem> = {}): PartnerItem {
  return {
    id: 1,
    icon: 'files/icon.jpg',
    logo: 'files/logo.jpg',
    title_en: 'Dr Maria Ivanova',
    description_en: '<p>Cardiologist</p>',
    link: '',
    open_type: 'open_details_page',
    ...over,
  };
}

/**
 * Brings the list to the state a person would tap on: without `flush` the container would still
 * hold no rows.
 */
function rows(items: ListAnswer) {
  const t = setUp(items);
  t.module.loadContent(t.container);
  t.flush();
  return t;
}

describe('list screen', () => {
  it('reads the list once, reports the page view at once and draws one row per entry in list order', () => {
    const t = setUp([entry(), entry({ id: 2, title_en: 'Elena', icon: '' })]);
    t.module.loadContent(t.container);
    // Expected before `flush`: the page view must not wait for the list, or a slow or failed read
    // would delay or lose it.
    expect(t.pageViews).toEqual([['entrepreneuerTeams', 'EntrepreneuerTeams']]);
    expect(t.readers).toEqual([{ list: LIST, name: 'entrepreneuerTeams', args: [0, false] }]);
    t.flush();
    const shown = [...t.container.querySelectorAll('.partners-rows .ab-icon-row')].map((row) => ({
      title: row.querySelector('.ab-icon-row__title')?.textContent,
      text: row.querySelector('.ab-icon-row__text')?.textContent,
      icon: row.querySelector('img')?.getAttribute('src') ?? null,
    }));
    // Rows ask for pictures at twice the window width, so a window 1024 wide gives `w=2048`. An
    // empty icon gives no `img` at all, hence the `null`.
    expect(shown).toEqual([
      {
        title: 'Dr Maria Ivanova',
        text: 'Cardiologist',
        icon: `https://backend.test/v1/helper/timthumb.php?src=https://backend.test/v1/files/icon.jpg&w=${2 * t.win.innerWidth}`,
      },
      { title: 'Elena', text: 'Cardiologist', icon: null },
    ]);
    expect(t.helpers.hideLoader).toHaveBeenCalledTimes(1);
  });

  // The block is drawn only for an empty array, so a failed read and a list without a single
  // record must both reach the module as one.
  it.each([
    ['an empty list', []],
    ['a failed read', 'fail'],
    ['a list of things that are not records', [null, 'x', 3]],
  ] as [string, ListAnswer][])('%s: the no-information block and the loader hidden', (_name, answer) => {
    const t = rows(answer);
    expect(t.helpers.noInformation).toHaveBeenCalledWith(t.container);
    expect(t.container.querySelector('.ab-icon-row')).toBeNull();
    expect(t.helpers.hideLoader).toHaveBeenCalled();
  });

  it('fields that are missing or not text give empty texts, not "undefined"', () => {
    // A number is turned into its digits, while an object counts as no text. With an empty text
    // the row has no text element, and without an icon no picture.
    const t = rows([{ id: 7, title_en: 42, description_en: { html: 'x' } }]);
    expect(t.container.querySelector('.ab-icon-row__title')?.textContent).toBe('42');
    expect(t.container.querySelector('.ab-icon-row__text')).toBeNull();
    expect(t.container.querySelector('img')).toBeNull();
  });

  it('reads the title and description of the current language', () => {
    // The entry keeps its English fields beside the Bulgarian ones, so a row that ignored the
    // language would show the wrong title.
    const t = setUp([entry({ title_bg: 'Д-р Иванова', description_bg: '<b>Кардиолог</b>' })], { language: 'bg' });
    t.module.loadContent(t.container);
    t.flush();
    expect(t.container.querySelector('.ab-icon-row__title')?.textContent).toBe('Д-р Иванова');
    expect(t.container.querySelector('.ab-icon-row__text')?.textContent).toBe('Кардиолог');
  });
});

describe('a tap on a row', () => {
  it.each([
    [
      'open_details_page, even with a link: the details screen',
      'open_details_page',
      'https://laboratory.example/',
      'details',
    ],
    ['an empty open type: the details screen', '', '', 'details'],
    ['a missing open type: the details screen', undefined, '', 'details'],
    ['open_url with a web address: the address in the app', 'open_url', 'https://laboratory.example/', 'external'],
    ['open_url with an address without its scheme: as https in the app', 'open_url', 'laboratory.example', 'external'],
    ['open_url with a script address: the details screen', 'open_url', 'javascript:alert(1)', 'details'],
    ['open_url with a bare word: the details screen', 'open_url', 'laboratory', 'details'],
  ] as const)('%s', (_name, openType, link, expected) => {
    const item = entry({ open_type: openType, link });
    // The tapped entry stands second, behind one with id 9, so a handler that ignored the row's
    // index would hand over the wrong entry.
    const t = rows([entry({ id: 9 }), item]);
    t.container.querySelectorAll<HTMLElement>('.ab-icon-row')[1]?.click();
    if (expected === 'external') {
      expect(t.external.showExternalContent).toHaveBeenCalledWith('', 'https://laboratory.example/');
      expect(t.navigation.navigate).not.toHaveBeenCalled();
    } else {
      // The context is the entry as JSON, where an `undefined` open type is left out altogether.
      expect(t.navigation.navigate).toHaveBeenCalledWith(PAGES.detailsPage, JSON.stringify(item));
      expect(t.external.showExternalContent).not.toHaveBeenCalled();
    }
  });

  it('in the web preview, which has no in-app browser, the address opens through the core', () => {
    const t = rows([entry({ open_type: 'open_url', link: 'https://laboratory.example/' })]);
    // Removing it after the rows are drawn works because the handler looks for `ABExternal` at the
    // moment of the tap.
    delete (t.win as { ABExternal?: unknown }).ABExternal;
    t.container.querySelector<HTMLElement>('.ab-icon-row')?.click();
    expect(t.helpers.openUrl).toHaveBeenCalledWith('https://laboratory.example/');
  });

  it('the handler is bound once however often the page initialises', () => {
    const t = rows([entry()]);
    // `setUp` has raised the event once already. A second click listener would navigate twice for
    // one tap.
    t.raise('ab-initialized');
    t.container.querySelector<HTMLElement>('.ab-icon-row')?.click();
    expect(t.navigation.navigate).toHaveBeenCalledTimes(1);
  });
});

describe('details screen', () => {
  it('shows the banner and the description of the entry handed over', () => {
    // The line break must survive: the details insert the markup itself, whereas a row's text has
    // its white space collapsed.
    const t = setUp([], { context: JSON.stringify(entry({ description_en: '<p>Line one\n  two</p>' })) });
    t.module.loadDetailsContent(t.container);
    // The banner uses `logo`, not `icon`, at three times the window width.
    expect(t.container.querySelector('.partner__banner img')?.getAttribute('src')).toBe(
      `https://backend.test/v1/helper/timthumb.php?src=https://backend.test/v1/files/logo.jpg&w=${3 * t.win.innerWidth}`,
    );
    expect(t.container.querySelector('.partner__text p')?.textContent).toBe('Line one\n  two');
    expect(t.pageViews).toEqual([['entrepreneuerTeams', 'EntrepreneuerTeams']]);
    expect(t.helpers.hideLoader).toHaveBeenCalled();
    // The entry handed over is all the details need, so no list is read.
    expect(t.readers).toEqual([]);
  });

  // The second and fourth contexts are valid JSON but no record; they must end like the broken and
  // the empty one, as an entry without fields.
  it.each([
    ['an empty context', ''],
    ['an empty JSON text', '""'],
    ['text that is not JSON', '{"id":'],
    ['a JSON list', '[1,2]'],
  ])('%s: an empty banner and an empty card', (_name, context) => {
    const t = setUp([], { context });
    t.module.loadDetailsContent(t.container);
    expect(t.container.querySelector('.partner__banner')?.children.length).toBe(0);
    expect(t.container.querySelector('.partner__text')?.textContent).toBe('');
    expect(t.helpers.hideLoader).toHaveBeenCalled();
  });
});
