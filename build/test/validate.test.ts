/*
 * Exercises the checks of the validator, first together on the committed content and then singly
 * on small made-up trees or altered page rows. The checkers append to a problem list passed in by
 * the caller, while seededKeys returns its own; the tests compare the file, element and message of
 * the entries. Temporary trees copy the modules/<folder> layout the checkers expect, and a checker
 * given a root reads there instead of the real www folder. The cases for the page table work on
 * the committed Data.xml and change one row or drop it.
 */
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { afterEach, describe, expect, it } from 'vitest';
import { pages, type PageRow } from '../../www/pageTable';
import { readAppDefinition } from '../appDefinition';
import { wwwRoot } from '../paths';
import {
  checkDemoContent,
  checkDemoTexts,
  checkManifest,
  checkPages,
  seededKeys,
  validate,
  type Problem,
} from '../validate';

/**
 * The tree of the running test, kept here so that afterEach can remove it even after a failed
 * expectation. It holds one path, so a test should call tree once; a second call would leave the
 * first folder behind.
 */
let root: string | undefined;
afterEach(() => root && rmSync(root, { recursive: true, force: true }));

/** A content tree with one module holding the given files. */
function tree(files: Record<string, string>): string {
  root = mkdtempSync(path.join(tmpdir(), 'ambit-validate-'));
  for (const [name, text] of Object.entries(files)) {
    const file = path.join(root, 'modules', 'demo', name);
    // Names may contain a folder, as demoContent/demo.json does, so the parent is created for each
    // file.
    mkdirSync(path.dirname(file), { recursive: true });
    writeFileSync(file, text);
  }
  return root;
}

/**
 * A manifest that is valid apart from the given structure, so a reported problem can only come
 * from the fields.
 */
const lists = (structure: unknown) => JSON.stringify({ module: {}, lists: [{ slug: 'items', structure }] });

describe('validate', () => {
  it('finds the committed app definition, page table, manifests and translation keys in agreement', () => {
    expect(validate()).toEqual([]);
  });

  // Each text has a single fault, because the test expects exactly one problem. The element
  // differs by kind: texts of the wrong type are reported as keys[0].hello and end the check of
  // that key, so the absent languages are not reported too. A placeholder or an absent language is
  // reported under the plain key, with the language at the start of the message.
  it.each([
    ['a seed file that is not JSON', '{"keys": [', '(file)', /not valid JSON/],
    [
      'a seed file of the wrong field',
      '{"languageTableField": "key", "keys": []}',
      'languageTableField',
      /must be "inx"/,
    ],
    ['keys that are not a list', '{"languageTableField": "inx", "keys": {}}', 'keys', /must be a list/],
    [
      'a key whose texts are not text',
      '{"languageTableField": "inx", "keys": [{"hello": {"en": 5}}]}',
      'keys[0].hello',
      /texts/,
    ],
    [
      'a placeholder text',
      '{"languageTableField": "inx", "keys": [{"hello": {"bg": "Здравей", "en": "Hello", "de": "...", "fa": "سلام"}}]}',
      'hello',
      /^de: a placeholder$/,
    ],
    [
      'a language without text',
      '{"languageTableField": "inx", "keys": [{"hello": {"bg": "Здравей", "en": "Hello", "de": "Hallo"}}]}',
      'hello',
      /^fa: no text$/,
    ],
  ])('reports %s with file and element', (_name, text, element, message) => {
    const { problems } = seededKeys(tree({ 'lang.json': text }));
    expect(problems).toEqual([
      { file: expect.stringMatching(/demo[/\\]lang\.json$/), element, message: expect.stringMatching(message) },
    ]);
  });

  // An empty object is skipped before languageTableField is looked at, so its absence is no
  // problem here.
  it('takes the empty seed object of a module without texts', () => {
    expect(seededKeys(tree({ 'lang.json': '{}' })).problems).toEqual([]);
  });

  it.each([
    ['a manifest that is not JSON', 'nope', '(file)'],
    ['a manifest without module', JSON.stringify({ lists: [] }), 'module'],
    ['lists that are not a list', JSON.stringify({ module: {}, lists: {} }), 'lists'],
    ['a list without slug', JSON.stringify({ module: {}, lists: [{ structure: {} }] }), 'lists[0].slug'],
    ['a field of unknown type', lists({ title: { type: 'html' } }), 'lists[0].structure.title.type'],
  ])('reports %s with file and element', (_name, text, element) => {
    // checkManifest returns nothing; it adds what it finds to this list.
    const problems: Problem[] = [];
    checkManifest('demo', problems, tree({ 'param.json': text }));
    expect(problems.map((p) => p.element)).toEqual([element]);
    expect(problems[0]?.file).toMatch(/demo[/\\]param\.json$/);
  });
});

describe('demo content in every offered language', () => {
  // One list with one item. The slug and the item's position form the start of the reported
  // element, here events[0].
  const demo = (item: Record<string, unknown>) =>
    JSON.stringify([{ slug: 'events', localizedProperties: ['title'], structure: [{ id: 1, ...item }] }]);
  const all = { title_bg: 'Ден', title_en: 'Day', title_de: 'Tag', title_fa: 'روز' };

  // JSON.stringify leaves out a property that is undefined, so title_de is absent from the file
  // and reads "no text", while the ellipsis is present and reads "no real text". With only
  // title_bg filled the field counts as used and the other three languages are reported; with all
  // four empty it counts as unused and nothing is.
  it.each([
    ['an item in every language', demo(all), []],
    [
      'a field the item leaves empty in every language',
      demo({ title_bg: '', title_en: '', title_de: '', title_fa: '' }),
      [],
    ],
    ['a missing language', demo({ ...all, title_de: undefined }), ['events[0].title_de: no text']],
    ['a placeholder text', demo({ ...all, title_fa: '…' }), ['events[0].title_fa: no real text']],
    [
      'an item in the default language only',
      demo({ title_bg: 'Ден' }),
      ['events[0].title_en: no text', 'events[0].title_de: no text', 'events[0].title_fa: no text'],
    ],
    ['demo content that is not a list', '{}', ['(root): must be a list of lists']],
  ])('%s', (_name, text, expected) => {
    const problems: Problem[] = [];
    checkDemoContent('demo', problems, tree({ 'demoContent/demo.json': text }));
    expect(problems.map((p) => `${p.element}: ${p.message}`)).toEqual(expected);
    // Does nothing in the cases that expect no problems; in the others it checks that the path
    // leads to the demo file.
    for (const p of problems) expect(p.file).toMatch(/demo[/\\]demoContent[/\\]demo\.json$/);
  });
});

describe('profile templates in every offered language', () => {
  // The slug templates is what switches on the check of text_in_fields. No localizedProperties are
  // given, so the check per language stays out of these cases.
  const templates = (item: Record<string, unknown>) =>
    JSON.stringify([{ slug: 'templates', structure: [{ id: 1, name_of_field: 'f', ...item }] }]);
  const keys = new Set(['name', 'hobby_yoga', 'hobby_reading']);

  // A radio text is split at commas into one option list per language, and each list at "| " into
  // options. The first text gives four lists for bg, en, de and fa; without the Persian one there
  // are three, which is the count in the message. For tick boxes the options are looked up one by
  // one, so hobby_yoga passes and only the other option is reported.
  it.each([
    ['a radio field with options per language', { type: 'radio', text_in_fields: 'Ж| М,F| M,F| M,ز| م' }, []],
    [
      'a radio field without its Persian options',
      { type: 'radio', text_in_fields: 'Ж| М,F| M,F| M' },
      ['templates[0].text_in_fields: options for bg, en, de, fa in this order (3 lists)'],
    ],
    ['tick boxes named by translation keys', { type: 'checkbox', text_in_fields: 'hobby_yoga| hobby_reading' }, []],
    [
      'a tick box written in one language',
      { type: 'checkbox', text_in_fields: 'hobby_yoga| Четене' },
      ['templates[0].text_in_fields: "Четене" is no translation key'],
    ],
    ['a text field labelled by a key', { type: 'text', text_in_fields: 'name' }, []],
    ['a picture, which shows no text', { type: 'image', text_in_fields: '' }, []],
  ])('%s', (_name, item, expected) => {
    const problems: Problem[] = [];
    // The keys are passed in because the default is an empty set, under which even hobby_yoga
    // would be reported.
    checkDemoContent('demo', problems, tree({ 'demoContent/demo.json': templates(item) }), keys);
    expect(problems.map((p) => `${p.element}: ${p.message}`)).toEqual(expected);
  });
});

describe('the demo messages, news and videos in every offered language', () => {
  const texts = (name: string) => ({
    [`${name}_bg`]: 'а',
    [`${name}_en`]: 'a',
    [`${name}_de`]: 'ä',
    [`${name}_fa`]: 'آ',
  });
  // phone_title also appears in its single form, which is accepted as long as the four language
  // forms are there.
  const message = { id: 1, ...texts('phone_title'), ...texts('phone_text'), phone_title: 'а' };
  // Folder and file name must match the validator's own table: for an unknown folder or an absent
  // file it reports nothing, and a case expecting no problems would pass unchecked.
  const files = {
    notifications: 'notifications.json',
    fb_news: 'feed.json',
    youtube_lists: 'playlists.json',
  } as const;
  const check = (folder: keyof typeof files, data: unknown): string[] => {
    // A root of its own, hiding the outer variable; the finally block removes it, so afterEach has
    // no part in it.
    const root = mkdtempSync(path.join(tmpdir(), 'ambit-validate-'));
    try {
      const file = path.join(root, 'modules', folder, 'demoContent', files[folder]);
      mkdirSync(path.dirname(file), { recursive: true });
      writeFileSync(file, JSON.stringify(data));
      const problems: Problem[] = [];
      checkDemoTexts(folder, problems, root);
      return problems.map((p) => `${p.element}: ${p.message}`);
    } finally {
      rmSync(root, { recursive: true, force: true });
    }
  };

  // The index counts records, not positions in the file. In the news file the channel is record 0,
  // so the first item is [1]; videos of all playlists are joined into one row, so the second video
  // is [1]. The message with only link_to_page_btn_text lacks all four languages, because for
  // notifications the single form alone marks a field as used. Its phone_title and phone_text are
  // empty in every form and are not reported.
  it.each([
    ['a message in every language', 'notifications', [message], []],
    [
      'a message whose English text was dropped',
      'notifications',
      [{ ...message, phone_text_en: undefined }],
      ['[0].phone_text_en: no text'],
    ],
    [
      'a message written once, in one language',
      'notifications',
      [{ id: 2, link_to_page_btn_text: 'Контакти' }],
      ['bg', 'en', 'de', 'fa'].map((l) => `[0].link_to_page_btn_text_${l}: no text`),
    ],
    [
      'a news item whose Persian title is a placeholder',
      'fb_news',
      { channel: { ...texts('title') }, items: [{ ...texts('title'), ...texts('description'), title_fa: '...' }] },
      ['[1].title_fa: no real text'],
    ],
    [
      'a video without its German title',
      'youtube_lists',
      [{ playlistId: 'PL', videos: [texts('title'), { ...texts('title'), title_de: '' }] }],
      ['[1].title_de: no real text'],
    ],
  ] as const)('%s', (_name, folder, data, expected) => {
    expect(check(folder, data)).toEqual(expected);
  });
});

describe('Data.xml against the page table', () => {
  // Read while the tests are being collected, so an unreadable Data.xml fails here before any case
  // runs.
  const definition = readAppDefinition(path.join(wwwRoot, 'Data.xml'));
  const { keys } = seededKeys();
  // The cast hides a possible undefined: this id must stay in the page table, or home.id below
  // throws.
  const home = pages.find((p) => p.id === 'about_us_type2_aboutUsType2') as PageRow;

  // The rows are filtered or copied, never changed in place, because pages is shared with the
  // other cases and with validate.
  it.each([
    [
      'a page of Data.xml without a row',
      pages.filter((p) => p !== home),
      { file: 'www/pageTable.ts', element: home.id, message: 'page of Data.xml has no row' },
    ],
    [
      'a row whose start-up script is missing',
      pages.map((p) => (p.id === 'login_login' ? { ...p, file: 'loginGone' } : p)),
      {
        file: 'www/pageTable.ts',
        element: 'pages: login_login',
        message: 'loads js/loginGone.page.js, which does not exist',
      },
    ],
    [
      'a title key in no lang.json',
      pages.map((p) => (p === home ? { ...home, title: 'no_such_title' } : p)),
      {
        file: 'www/pageTable.ts',
        element: `pages: ${home.id}`,
        message: 'title key "no_such_title" is in no lang.json',
      },
    ],
  ])('reports %s', (_name, rows, problem) => {
    const problems: Problem[] = [];
    checkPages(definition, keys, problems, rows);
    // Looks for the one problem among others, since one change can cause several: renaming the
    // login file to loginGone also changes the source expected in Data.xml.
    expect(problems).toContainEqual(problem);
  });
});
