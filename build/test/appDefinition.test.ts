/*
 * Tests the parser of the app definition from two sides: the committed Data.xml must yield the
 * expected pages, and small broken documents must each be refused with a message that names the
 * place of the fault. Most broken documents come from one wrapper that is sound apart from the
 * pages put into it.
 */
import { readFileSync } from 'node:fs';
import path from 'node:path';
import { describe, expect, it } from 'vitest';
import { parseAppDefinition } from '../appDefinition';
import { wwwRoot } from '../paths';

/**
 * The wrapper already holds the drawer as its first page, so the first page in `body` counts as
 * the second; that is why the case without an id expects "<page> #2". The drawer names "main"
 * twice, so a body without a page "main" breaks that reference too, which the unknown-page case
 * relies on.
 */
const page = (body: string) => `<?xml version="1.0"?>
<App root="slideout_navdrawer" content_ios="i.zip" content_android="a.zip"><navigation>
<page id="slideout_navdrawer" type="navdrawer"><drawer mainpage="main" drawerpage="main"/></page>
${body}
</navigation></App>`;

describe('app definition', () => {
  it('reads the committed Data.xml: root drawer, main page, every page with its file and header', () => {
    const def = parseAppDefinition(readFileSync(path.join(wwwRoot, 'Data.xml'), 'utf8'));
    expect(def.root).toBe('slideout_navdrawer');
    expect(def.mainPage).toBe('about_us_type2_aboutUsType2');
    expect(def.drawerPage).toBe('slideout_main');
    // The count is fixed, so adding a page to Data.xml or removing one means changing it here as
    // well.
    expect(def.pages).toHaveLength(26);
    const contacts = def.pages.find((p) => p.id === 'contacts_type1_contacts');
    expect(contacts).toMatchObject({
      source: 'modules/contacts_type1/contacts.html',
      header: { titlecolor: '#cccccc', titleimage: 'logo.png', rightbutton: { function: 'Ambit.Helpers.phoneCall()' } },
    });
    expect(def.pages.find((p) => p.id === 'notifications_main')?.header?.rightbutton).toBeUndefined();
  });

  it.each([
    ['not XML at all', 'hello', /Data\.xml: line 1/],
    ['an unclosed element', '<App root="x"><navigation>', /Data\.xml: line/],
    ['another root element', '<Application/>', /<App>: the root element must be <App>/],
    ['no navigation', '<App root="a" content_ios="i" content_android="a"/>', /missing <navigation>/],
    [
      'a page without id',
      page('<page type="html"><webview source="x.html"/></page>'),
      /<page> #2: missing attribute id/,
    ],
    [
      'a duplicate page id',
      page(
        '<page id="main" type="html"><webview source="a.html"/></page><page id="main" type="html"><webview source="b.html"/></page>',
      ),
      /<page id="main">: duplicate page id/,
    ],
    ['an unknown page type', page('<page id="main" type="tabs"/>'), /<page id="main">: unknown type "tabs"/],
    ['an html page without webview', page('<page id="main" type="html"/>'), /<page id="main">: missing <webview>/],
    [
      'a drawer naming an unknown page',
      page('<page id="other" type="html"><webview source="a.html"/></page>'),
      /<drawer>: names unknown page "main"/,
    ],
  ])('rejects %s, naming the file and element', (_name, xml, message) => {
    // The call sits in an arrow function so that `expect` can catch the error. The pattern needs
    // to match just a part of the message.
    expect(() => parseAppDefinition(xml)).toThrow(message);
  });
});
