/*
 * Tests that the places describing a page agree: Data.xml, the page table, and a module's manifest
 * and options file. One small module called `news` is written to a temporary folder in a
 * consistent state, and each case spoils one part of it and expects a matching problem. The last
 * test runs the writer that refreshes the manifest from Data.xml and then passes its result back
 * through the check.
 */
import { mkdirSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { afterEach, describe, expect, it } from 'vitest';
import { pages, type PageRow } from '../../www/pageTable';
import { parseAppDefinition, readAppDefinition } from '../appDefinition';
import { checkPageDescriptions, writePageDescriptions } from '../pageDescriptions';
import { wwwRoot } from '../paths';

let root: string | undefined;
afterEach(() => root && rmSync(root, { recursive: true, force: true }));

/**
 * The parsed form of the `<pageheader>` that `PAGE` writes, with the button element as a nested
 * object. The two must be changed together, or the consistent tree no longer agrees.
 */
const HEADER = { backgroundcolor: '#ffffff', titlecolor: '#cccccc', leftbutton: { textcolor: '#000000' } };
const PAGE = (id: string, file: string): string =>
  [
    `<page id="news_${id}" type="html">`,
    '  <pageheader backgroundcolor="#ffffff" titlecolor="#cccccc">',
    '    <leftbutton textcolor="#000000"/>',
    '  </pageheader>',
    `  <webview source="modules/news/${file}.html"/>`,
    '</page>',
  ].join('\n');
/**
 * Indents the pages as they stand inside Data.xml. The manifest's fragment holds them without this
 * indent, so the check has to accept the difference.
 */
const indent = (text: string): string => text.replace(/^/gm, '    ');
const DATA_XML = [
  '<App root="drawer" content_ios="i.zip" content_android="a.zip">',
  '  <navigation>',
  '    <page id="drawer" type="navdrawer"><drawer mainpage="news_feed" drawerpage="news_post"/></page>',
  indent(PAGE('feed', 'feed')),
  indent(PAGE('post', 'post')),
  '  </navigation>',
  '</App>',
].join('\n');
const ROWS: PageRow[] = [
  { id: 'news_feed', module: 'news', file: 'feed', screen: 'feed', title: '' },
  { id: 'news_post', module: 'news', file: 'post', screen: 'post', title: '' },
];
const base64 = (text: string): string => Buffer.from(text).toString('base64');

/**
 * A case gives just the parts it wants to spoil. `pages` is loosely typed so that odd entries can
 * be written too.
 */
interface Module {
  pages?: unknown[];
  appheaders?: Record<string, unknown>;
  dataXML?: string;
  options?: string;
}

/**
 * The consistent state that cases start from. Manifest ids are short, so `feed` here stands for
 * the page `news_feed` in Data.xml, and `path` is relative to the module's folder.
 */
const GOOD: Required<Module> = {
  pages: [
    { id: 'feed', type: 'html', path: 'feed.html', app_header: 'news' },
    { id: 'post', type: 'html', path: 'post.html', app_header: 'news' },
  ],
  appheaders: { news: HEADER },
  dataXML: base64(`${PAGE('feed', 'feed')}\n${PAGE('post', 'post')}\n`),
  options: "mergeModuleOptions('News', { shown: 3, pages: { feed: 'news_feed', post: 'news_post' } });\n",
};

/** A content tree of Data.xml and one module, `news`, with its manifest and options file. */
function tree(module: Module): string {
  root = mkdtempSync(path.join(tmpdir(), 'ambit-pages-'));
  // A given part replaces the good one whole, without merging inside it. `options` is taken out
  // because it becomes a source file, while the rest goes into the manifest.
  const { options, ...specific } = { ...GOOD, ...module };
  mkdirSync(path.join(root, 'modules', 'news', 'js'), { recursive: true });
  writeFileSync(path.join(root, 'Data.xml'), DATA_XML);
  // Turning the manifest into JSON drops keys whose value is undefined; the case of the missing
  // colour uses this to leave `titlecolor` out.
  writeFileSync(
    path.join(root, 'modules', 'news', 'param.json'),
    JSON.stringify({ module: { title: 'News' }, moduleSpecific: { langKey: 'news', ...specific } }, null, 2),
  );
  writeFileSync(path.join(root, 'modules', 'news', 'js', 'options.ts'), options);
  return root;
}

/**
 * The definition comes from the constant above, not from the Data.xml in the folder; `dir`
 * supplies the module's files.
 */
const check = (dir: string, rows = ROWS): string[] =>
  checkPageDescriptions(parseAppDefinition(DATA_XML), DATA_XML, rows, dir).map(
    (p) => `${p.file}: ${p.element}: ${p.message}`,
  );

describe('page descriptions', () => {
  it('agree for the committed content tree', () => {
    const file = path.join(wwwRoot, 'Data.xml');
    expect(checkPageDescriptions(readAppDefinition(file), readFileSync(file, 'utf8'), pages, wwwRoot)).toEqual([]);
  });

  it('agree when every place says the same', () => {
    expect(check(tree({}))).toEqual([]);
  });

  // Each row holds the end of the test's name, the part that replaces the good one, and a piece of
  // the expected message.
  it.each<[string, Module, string]>([
    [
      'the manifest leaves out a page',
      { pages: [GOOD.pages[0]] },
      'param.json: moduleSpecific.pages: lists no page news_post of Data.xml',
    ],
    [
      'the manifest lists a page Data.xml has not',
      { pages: [...GOOD.pages, { id: 'old', type: 'html', path: 'old.html' }] },
      'param.json: moduleSpecific.pages[2]: page news_old is not in Data.xml',
    ],
    [
      'the manifest names another page file',
      { pages: [GOOD.pages[0], { id: 'post', type: 'html', path: 'article.html', app_header: 'news' }] },
      'param.json: moduleSpecific.pages[1].path: is article.html, but the page table builds modules/news/post.html',
    ],
    [
      'the manifest header misses a colour',
      { appheaders: { news: { ...HEADER, titlecolor: undefined } } },
      'param.json: moduleSpecific.appheaders.news: differs from the <pageheader> of news_feed in Data.xml',
    ],
    [
      'the fragment is empty',
      { dataXML: '' },
      'param.json: moduleSpecific.dataXML: is not the Base64 of the Data.xml pages news_feed, news_post',
    ],
    [
      'the fragment is an older one',
      { dataXML: base64(PAGE('feed', 'feed').replace('#cccccc', '#000000') + PAGE('post', 'post')) },
      'param.json: moduleSpecific.dataXML: is not the Base64 of the Data.xml pages news_feed, news_post',
    ],
    [
      'the options name a page of no module',
      { options: "mergeModuleOptions('News', { pages: { feed: 'news_feed', post: 'news_article' } });" },
      'options.ts: pages.post: names news_article, which is no page of this module in Data.xml',
    ],
    [
      'the options miss a page',
      { options: "mergeModuleOptions('News', { pages: { feed: 'news_feed' } });" },
      'options.ts: pages: names no key for the page news_post',
    ],
    [
      'the options compute a page id',
      { options: "mergeModuleOptions('News', { pages: { feed: 'news_feed', post: `news_${'post'}` } });" },
      'options.ts: pages.post: must be a page id written out',
    ],
  ])('are refused when %s', (_name, module, message) => {
    const found = check(tree(module));
    // Needed because `every` on the next line is true for an empty list.
    expect(found).not.toEqual([]);
    expect(found.every((line) => line.startsWith('www/modules/news/'))).toBe(true);
    // One change may cause several problems, so it is enough that one of them contains the
    // message.
    expect(found.some((line) => line.includes(message))).toBe(true);
  });

  it('are refused when the page table builds the page from another module', () => {
    // The manifest's path is still `post.html`, but the table now places that file in
    // `modules/posts`, so the full paths differ.
    const rows = [ROWS[0]!, { ...ROWS[1]!, module: 'posts' }];
    expect(check(tree({}), rows)).toContain(
      'www/modules/news/param.json: moduleSpecific.pages[1].path: is post.html, but the page table builds modules/posts/post.html',
    );
  });

  it('are written into the manifest from Data.xml, leaving the rest of it as it was', () => {
    // Starts with an empty fragment and an incomplete `news` header, both of which the writer must
    // fill in, plus a header no page uses, which it must leave alone.
    const dir = tree({
      dataXML: '',
      appheaders: { news: { backgroundcolor: '#ffffff' }, other: { titleimage: 'x.png' } },
    });
    // The writer returns the manifests it changed, as paths below the content root.
    expect(writePageDescriptions(parseAppDefinition(DATA_XML), DATA_XML, dir)).toEqual(['modules/news/param.json']);
    expect(check(dir)).toEqual([]);
    const written = JSON.parse(readFileSync(path.join(dir, 'modules', 'news', 'param.json'), 'utf8'));
    expect(written.module).toEqual({ title: 'News' });
    expect(written.moduleSpecific.langKey).toBe('news');
    expect(written.moduleSpecific.appheaders.other).toEqual({ titleimage: 'x.png' });
    // A second run finds nothing to change and so returns an empty list.
    expect(writePageDescriptions(parseAppDefinition(DATA_XML), DATA_XML, dir)).toEqual([]);
  });
});
