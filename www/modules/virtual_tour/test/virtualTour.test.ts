/*
 * Checks the virtualTour module against a fake screen core that supplies the list's answer and
 * records page views, reads and navigation calls. List cases load the content and then flush,
 * which delivers the answer; tour page cases put a tour into the navigation context and need no
 * flush. The checks then compare the drawn container and the recorded calls.
 */
import { describe, expect, it } from 'vitest';
import { fakeScreenCore, ROOT, type ListAnswer } from '../../appCore/test/fakeScreenCore';
import { defineScreenModule } from '../../appCore/ts/screen';
import { virtualTour } from '../ts/virtualTour';
import type { TourItem } from '../ts/types';

const LIST = '20084';
const PAGES = { virtualTour: 'virtual_tour_virtualTour', virtualTourInner: 'virtual_tour_virtualTourInner' };

/**
 * The module is defined before ab-initialized is raised, because a listener added later would miss
 * the event. The result joins the core's container, helpers and recorders with the module.
 */
function setUp(items: ListAnswer, options: { context?: string } = {}) {
  const core = fakeScreenCore(
    'VirtualTour',
    { Config: { tables: { virtualTour: LIST }, pages: PAGES } },
    { [LIST]: items },
    options,
  );
  const module = defineScreenModule(core.win, () => core.ns, 'VirtualTour', virtualTour);
  core.raise('ab-initialized');
  return { ...core, module };
}

/**
 * A complete tour record; a case overrides only the fields it is about.
 */
function tour(over: Partial<TourItem> = {}): TourItem {
  return {
    id: 1,
    icon: 'files/icon.jpg',
    title_en: 'Reception',
    description_en: '<p>The <b>waiting</b> room</p>',
    virtual_link: 'https://tours.example/reception',
    ...over,
  };
}

/**
 * Takes the list screen to its drawn state. Cases that look at what happens before the answer
 * arrives use setUp and flush themselves.
 */
function listed(items: ListAnswer) {
  const t = setUp(items);
  t.module.loadContent(t.container);
  t.flush();
  return t;
}

/**
 * Does nothing when the element is missing, so the case then fails at its own check and not here.
 */
const click = (el: Element | null | undefined): void => (el as HTMLElement | null)?.click();

describe('list screen', () => {
  it('two tours: the page view at once, one read, two rows in list order, no tour view', () => {
    const t = setUp([tour(), tour({ id: 2, title_en: 'Laboratory', icon: '' })]);
    t.module.loadContent(t.container);
    // Checked before the flush: neither the page view nor the read may wait for the list's answer.
    expect(t.pageViews).toEqual([['VirtualTours', 'VirtualTours']]);
    expect(t.readers).toEqual([{ list: LIST, name: 'VirtualTours', args: [0, false] }]);
    t.flush();
    const rows = [...t.container.querySelectorAll('.tour-rows .ab-icon-row')].map((row) => ({
      title: row.querySelector('.ab-icon-row__title')?.textContent,
      icon: row.querySelector('img')?.getAttribute('src'),
    }));
    // An icon is requested at twice the window's width: with innerWidth 1024 the address ends in
    // w=2048. An empty icon gives the module picture, with no resize request.
    expect(rows).toEqual([
      { title: 'Reception', icon: `${ROOT}helper/timthumb.php?src=${ROOT}files/icon.jpg&w=${2 * t.win.innerWidth}` },
      { title: 'Laboratory', icon: 'images/no-image.png' },
    ]);
    expect(t.container.querySelector('.tour')).toBeNull();
    expect(t.helpers.hideLoader).toHaveBeenCalled();
  });

  it('a tap on the second row opens the tour page with that tour', () => {
    const second = tour({ id: 2, title_en: 'Laboratory' });
    const t = listed([tour(), second]);
    click(t.container.querySelectorAll('.ab-icon-row')[1]);
    // The whole record travels as the context, so the tour page can draw it without reading the
    // list again.
    expect(t.navigation.navigate).toHaveBeenCalledWith(PAGES.virtualTourInner, JSON.stringify(second));
  });

  it('one tour: shown at once, without rows and without the back button', () => {
    const t = listed([tour()]);
    expect(t.container.querySelector('.tour-rows')).toBeNull();
    expect(t.container.querySelector('.tour__frame')?.getAttribute('src')).toBe('https://tours.example/reception');
    expect(t.container.querySelector('.tour__back')).toBeNull();
    expect(t.container.querySelector('.tour__title')?.textContent).toBe('Reception');
  });

  // The third list has two members but neither is a record, so it must count as empty rather than
  // give two blank rows.
  it.each([
    ['an empty list', []],
    ['a failed read', 'fail'],
    ['items that are not records', [null, 'tour']],
  ] as [string, ListAnswer][])('%s: the no-information block', (_name, answer) => {
    const t = listed(answer);
    expect(t.helpers.noInformation).toHaveBeenCalledWith(t.container);
    expect(t.container.querySelector('.tour, .tour-rows')).toBeNull();
    expect(t.helpers.hideLoader).toHaveBeenCalled();
  });
});

describe('the tour address', () => {
  // Each row gives the link and the frame's expected src, where an empty string means no frame.
  // The script address containing http shows that the scheme decides, not the text http somewhere
  // in the link.
  it.each([
    ['a web address', 'https://tours.example/a?b=1', 'https://tours.example/a?b=1'],
    ['a path on the content backend', 'tours/reception', `${ROOT}tours/reception`],
    ['blanks around it', '  https://tours.example/a  ', 'https://tours.example/a'],
    ['a script address', 'javascript:alert(1)', ''],
    ['a script address that names http', "javascript:alert('http')", ''],
    ['a data address', 'data:text/html,<script>1</script>', ''],
    ['a file address', 'file:///etc/passwd', ''],
    ['empty', '', ''],
    ['not text', { url: 'https://tours.example' }, ''],
  ])('%s', (_name, link, frame) => {
    const t = listed([tour({ virtual_link: link })]);
    const src = t.container.querySelector('.tour__frame')?.getAttribute('src') ?? '';
    expect(src).toBe(frame);
    // Without a tour page: the placeholder picture and no full-screen button.
    expect(!!t.container.querySelector('.tour__no-image')).toBe(frame === '');
    expect(!!t.container.querySelector('.tour__fullscreen')).toBe(frame !== '');
  });

  it('the frame is sandboxed: scripts run, but no top navigation, popups, forms or modal dialogs', () => {
    const t = listed([tour()]);
    const frame = t.container.querySelector('iframe');
    // Sorted before comparing, because the order of sandbox tokens has no meaning.
    expect(frame?.getAttribute('sandbox')?.split(' ').sort()).toEqual([
      'allow-pointer-lock',
      'allow-same-origin',
      'allow-scripts',
    ]);
    expect(frame?.title).toBe('Reception');
    expect(frame?.getAttribute('referrerpolicy')).toBe('no-referrer');
  });
});

describe('full screen', () => {
  it('each tap flips the state; the label goes in full screen and comes back after', () => {
    const t = listed([tour()]);
    const view = t.container.querySelector('.tour')!;
    // The same button is kept across both taps, so the full-screen change must update it in place;
    // a redrawn button would leave this reference stale.
    const button = view.querySelector('.tour__fullscreen')!;
    const state = () => ({
      full: view.classList.contains('tour--fullscreen'),
      pressed: button.getAttribute('aria-pressed'),
      text: button.textContent,
    });
    expect(state()).toEqual({ full: false, pressed: 'false', text: '[view_fullscreen]' });
    click(button);
    expect(state()).toEqual({ full: true, pressed: 'true', text: '' });
    // The tap lands on the icon inside the button and must bubble up to count. It also shows that
    // the icon stays when the label is removed.
    click(button.querySelector('i'));
    expect(state()).toEqual({ full: false, pressed: 'false', text: '[view_fullscreen]' });
  });
});

describe('tour page', () => {
  it('takes the tour from the navigation context and adds the back button', () => {
    const t = setUp([], { context: JSON.stringify(tour({ title_en: 'Laboratory' })) });
    t.module.loadInnerContent(t.container);
    expect(t.container.querySelector('.tour__title')?.textContent).toBe('Laboratory');
    expect(t.container.querySelector('.tour__back')?.textContent).toBe('[back]');
    expect(t.pageViews).toEqual([]);
    // No read is recorded: the tour comes from the context alone.
    expect(t.readers).toEqual([]);
    expect(t.helpers.hideLoader).toHaveBeenCalled();
  });

  it('on the phone, back returns to the list page as the root and hides the tour', () => {
    const t = setUp([], { context: JSON.stringify(tour()) });
    t.module.loadInnerContent(t.container);
    click(t.container.querySelector('.tour__back span'));
    expect(t.navigation.navigateToRoot).toHaveBeenCalledWith(PAGES.virtualTour, '');
    expect(t.container.querySelector<HTMLElement>('.tour')?.hidden).toBe(true);
  });

  it('in the web preview, which has no root, back goes back to the list under the tour and opens no page', () => {
    const t = setUp([], { context: JSON.stringify(tour()) });
    // A missing navigateToRoot is what marks the web preview here, so it is removed before the
    // page is drawn and tapped.
    delete t.navigation.navigateToRoot;
    t.module.loadInnerContent(t.container);
    click(t.container.querySelector('.tour__back span'));
    expect(t.navigation.navigateBack).toHaveBeenCalledTimes(1);
    expect(t.navigation.navigate).not.toHaveBeenCalled();
  });

  // The second text is valid JSON but parses to an empty string, not a record; the third does not
  // parse at all. Both must end like a missing context.
  it.each([
    ['empty', ''],
    ['empty JSON text', '""'],
    ['not JSON', 'tour=1'],
  ])('a context that is %s: an empty card with the back button, no error', (_name, context) => {
    const t = setUp([], { context });
    t.module.loadInnerContent(t.container);
    expect(t.container.querySelector('.tour__title')?.textContent).toBe('');
    expect(t.container.querySelector('.tour__no-image')).not.toBeNull();
    expect(t.container.querySelector('.tour__back')).not.toBeNull();
  });
});
