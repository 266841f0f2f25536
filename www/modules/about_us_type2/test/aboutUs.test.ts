// @vitest-environment happy-dom
import { describe, expect, it } from 'vitest';
import { fakeCore, LIST, ROOT } from './fakeCore';

const item = (over: Record<string, unknown> = {}): Record<string, unknown> => ({
  id: 1,
  logo: 'files/logo.jpg',
  main_logo: 'files/main.png',
  second_logo: 'files/second.jpg',
  descriptions_en: '<p>English <b>text</b></p>',
  descriptions_bg: '<p>Български</p>',
  facebook: 'https://facebook.com/c',
  instagram: 'https://instagram.com/c',
  youtube: 'https://youtube.com/c',
  ...over,
});

const links = (root: HTMLElement): [string, string | null, boolean][] =>
  Array.from(root.querySelectorAll<HTMLAnchorElement>('.about_us_media a'), (a) => [
    a.querySelector('span')?.dataset.lang ?? '',
    a.getAttribute('href'),
    a.hidden === true,
  ]);

describe('layouts', () => {
  it.each([
    ['the configured grid value', [{ id: 1, layout: 'no_box_grid_layer_layout' }], 'no_box_grid_layer_layout'],
    ['the configured box value', [{ id: 1, layout: 'box_layout' }], 'box_layout'],
    ['an unknown value, unchanged', [{ id: 1, layout: 'wide' }], 'wide'],
    ['an empty value', [{ id: 1, layout: '' }], 'box_layout'],
    ['an item without the field', [{ id: 1 }], 'box_layout'],
    ['an empty list', [], 'box_layout'],
    ['a failed request', 'fail' as const, 'box_layout'],
  ])('%s', (_name, layout, expected) => {
    const core = fakeCore({ layout });
    const answers: string[] = [];
    core.module.layouts((value) => answers.push(value));
    core.flush();
    expect(answers).toEqual([expected]);
    expect(core.readers).toEqual([{ list: LIST.layout, name: 'layouts', args: [0, false] }]);
  });
});

describe('loadContent', () => {
  it.each([
    ['the layout first', 0],
    ['the content first', 1],
  ])(
    'reports the page view and asks for layout and content at once; draws once both have answered, %s',
    (_name, first) => {
      const core = fakeCore({ layout: [{ id: 1, layout: 'box_layout' }], aboutUs: [item()] });
      core.module.AboutPage.loadContent(core.container);
      expect(core.pageViews).toEqual([['about_us', 'About Us']]);
      expect(core.readers).toEqual([
        { list: LIST.layout, name: 'layouts', args: [0, false] },
        { list: LIST.aboutUs, name: 'aboutUs', args: [0, false] },
      ]);
      core.answerOne(first);
      expect(core.container.children).toHaveLength(0);
      expect(core.helpers.hideLoader).not.toHaveBeenCalled();
      core.answerOne(0);
      expect(core.container.querySelector('.about-us--box')).not.toBeNull();
      expect(core.helpers.hideLoader).toHaveBeenCalledTimes(1);
    },
  );

  it.each(['box_layout', '', 'wide', 'NO_BOX_GRID_LAYER_LAYOUT'])('layout %j renders the box layout', (layout) => {
    const root = fakeCore({ layout: [{ id: 1, layout }], aboutUs: [item()] }).render();
    const banner = root.querySelector<HTMLImageElement>('.about-us--box .about-us__banner img');
    expect(banner?.getAttribute('src')).toBe(
      `${ROOT}helper/timthumb.php?src=${ROOT}files/logo.jpg&w=${3 * innerWidth}`,
    );
    // The box layout has no place for the two extra pictures.
    expect(root.querySelectorAll('img')).toHaveLength(1);
    expect(root.querySelector('.about-us__description')?.textContent).toBe('English text');
  });

  it('grid layout: top picture, description with the main logo first, second picture, social bar', () => {
    const root = fakeCore({ layout: [{ id: 1, layout: 'no_box_grid_layer_layout' }], aboutUs: [item()] }).render();
    const view = root.querySelector('.about-us--grid');
    expect(Array.from(view?.children ?? [], (c) => c.className)).toEqual([
      'about-us__picture about-us__logo',
      'about-us__description descriptionsAboutUs',
      'about-us__picture about-us__second-logo',
    ]);
    const block = view?.querySelector('.about-us__description');
    expect(block?.firstElementChild?.className).toBe('about-us__main-logo');
    expect(block?.firstElementChild?.getAttribute('src')).toContain('files/main.png');
    expect(root.lastElementChild?.className).toBe('about_us_media');
  });

  it('grid layout without main and second logo: the block starts with the text and no picture follows', () => {
    const root = fakeCore({
      layout: [{ id: 1, layout: 'no_box_grid_layer_layout' }],
      aboutUs: [item({ main_logo: '', second_logo: undefined })],
    }).render();
    expect(root.querySelector('.about-us__description')?.firstElementChild?.className).toBe('about-us__text');
    expect(root.querySelector('.about-us__second-logo')).toBeNull();
    expect(root.querySelectorAll('img')).toHaveLength(1);
  });

  it('a list of three items shows only the third, with its links', () => {
    const items = [1, 2, 3].map((n) =>
      item({ id: n, descriptions_en: `item ${n}`, facebook: `https://facebook.com/${n}`, instagram: '', youtube: '' }),
    );
    const core = fakeCore({ aboutUs: items });
    const root = core.render();
    expect(root.querySelectorAll('.about-us')).toHaveLength(1);
    expect(root.querySelector('.about-us__text')?.textContent).toBe('item 3');
    expect(links(root)).toEqual([
      ['about_us_facebook', 'https://facebook.com/3', false],
      ['about_us_instagram', null, true],
      ['about_us_youtube', null, true],
    ]);
    // Only the shown item's pictures are requested.
    expect(core.helpers.createThumb).toHaveBeenCalledTimes(1);
  });

  it('social bar: links in order with translated labels; a link without a web address is hidden, the bar stays', () => {
    const root = fakeCore({
      aboutUs: [
        item({ facebook: '<p>https://facebook.com/c</p>', instagram: '<p></p>', youtube: 'javascript:alert(1)' }),
      ],
    }).render();
    expect(links(root)).toEqual([
      ['about_us_facebook', 'https://facebook.com/c', false],
      ['about_us_instagram', null, true],
      ['about_us_youtube', null, true],
    ]);
    expect(root.querySelector('.about_us_media__label')?.textContent).toBe('[about_us_facebook]');
  });

  it('all three link fields empty: the bar is shown with no visible link', () => {
    const root = fakeCore({ aboutUs: [item({ facebook: '', instagram: undefined, youtube: null })] }).render();
    expect(root.querySelector('.about_us_media')).not.toBeNull();
    expect(links(root).map(([, , hidden]) => hidden)).toEqual([true, true, true]);
  });

  it.each([
    ['no items', []],
    ['a failed request', 'fail' as const],
    ['items that are not records', [null, 'x', 3]],
  ])('%s: the no-information block, the loader hidden, nothing else', (_name, aboutUs) => {
    const core = fakeCore({ aboutUs });
    const root = core.render();
    expect(core.helpers.noInformation).toHaveBeenCalledWith(root);
    expect(core.helpers.hideLoader).toHaveBeenCalledTimes(1);
    expect(root.querySelector('.about_us_media')).toBeNull();
  });

  it('uses the description of the current language', () => {
    const root = fakeCore({ aboutUs: [item()] }, 'bg').render();
    expect(root.querySelector('.about-us__text')?.textContent).toBe('Български');
  });
});

describe('bad input still renders', () => {
  it.each([
    ['an item with only its id', { id: 7 }],
    ['fields holding numbers and null', { id: 1, logo: 5, descriptions_en: 12, facebook: null, youtube: 3 }],
    ['an empty description for the language', item({ descriptions_en: '' })],
    ['a record where a link should be', item({ instagram: { href: 'https://x.y' } })],
  ])('%s', (_name, bad) => {
    for (const layout of ['box_layout', 'no_box_grid_layer_layout']) {
      const root = fakeCore({ layout: [{ id: 1, layout }], aboutUs: [bad] }).render();
      expect(root.querySelector('.about-us__description')).not.toBeNull();
      expect(root.querySelectorAll('.about_us_media a')).toHaveLength(3);
    }
  });

  it('an empty logo leaves the banner without picture rather than asking for one', () => {
    const core = fakeCore({ aboutUs: [item({ logo: '  ' })] });
    const root = core.render();
    expect(root.querySelector('.about-us__banner')?.children).toHaveLength(0);
    expect(core.helpers.createThumb).not.toHaveBeenCalled();
  });
});

describe('events', () => {
  it('binds once; a tap on a social or description link goes through openUrl, not the page', () => {
    const core = fakeCore({ aboutUs: [item({ descriptions_en: '<a href="https://clinic.example/book">book</a>' })] });
    core.module.events();
    core.module.events();
    expect(core.module.init).toBe(false);
    const root = core.render();
    for (const selector of ['.about_us_media a', '.about-us__text a']) {
      const click = new MouseEvent('click', { bubbles: true, cancelable: true });
      root.querySelector(selector)?.dispatchEvent(click);
      expect(click.defaultPrevented).toBe(true);
    }
    expect(core.helpers.openUrl.mock.calls).toEqual([['https://facebook.com/c'], ['https://clinic.example/book']]);
  });

  it('a hidden link without address opens nothing', () => {
    const core = fakeCore({ aboutUs: [item({ facebook: 'javascript:alert(1)' })] });
    core.module.events();
    core
      .render()
      .querySelector('.about_us_media a')
      ?.dispatchEvent(new MouseEvent('click', { bubbles: true }));
    expect(core.helpers.openUrl).not.toHaveBeenCalled();
  });
});
