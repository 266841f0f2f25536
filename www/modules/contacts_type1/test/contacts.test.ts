// @vitest-environment happy-dom
import { afterEach, describe, expect, it, vi } from 'vitest';
import { fakeCore, LIST } from './fakeCore';

/**
 * A complete valid place that each test varies. A key passed as undefined still replaces the
 * default, which is how tests make a field absent in effect.
 */
const place = (over: Record<string, unknown> = {}): Record<string, unknown> => ({
  id: 1,
  name: 'Centre',
  addres_en: '12 Vasil Levski St',
  addres_bg: 'ул. „Васил Левски“ 12',
  work_time: 'Mon–Fri 8.00 – 19.00',
  phone_one: '+359 62 600 100',
  phone1_title: '',
  email_one: 'info@clinic.example',
  website: 'https://clinic.example',
  facebook: 'https://facebook.com/clinic',
  location: '43.081171, 25.629041',
  ...over,
});
/**
 * Differs from the first place in id, name, address and location, so a test can tell which of the
 * two is on screen.
 */
const second = place({ id: 2, name: 'Kartala', addres_en: '45 Bulgaria Blvd', location: '43.06982, 25.61526' });

const texts = (root: ParentNode, selector: string): string[] =>
  Array.from(root.querySelectorAll(selector), (e) => e.textContent ?? '');

// Restored here and not inside the tests, so a test that fails halfway does not leave fake timers
// to the next one.
afterEach(() => vi.useRealTimers());

describe('loadContent', () => {
  // The fake core holds the list's answer back until flush, which lets the test look at the state
  // between the request and the answer.
  it('reports the page view at once, reads the list once and opens on the first place with its panel open', () => {
    const core = fakeCore([place(), second]);
    core.module.ContactsPage.loadContent(core.container);
    expect(core.pageViews).toEqual([['contacts', 'Contatacts']]);
    expect(core.readers).toEqual([{ list: LIST, name: 'list_specials', args: [0, false] }]);
    // Nothing is drawn before the list answers, although the page view is already reported.
    expect(core.container.children).toHaveLength(0);
    core.flush();
    const view = core.container.querySelector('.contacts');
    expect(texts(core.container, '.contacts__select option')).toEqual(['Centre', 'Kartala']);
    // The select holds the id as text, while the selected place further down keeps its numeric id.
    expect(core.doc.querySelector<HTMLSelectElement>('#contacts-place')?.value).toBe('1');
    expect(view?.classList.contains('contacts--open')).toBe(true);
    expect(view?.querySelector('.contacts__bar')?.getAttribute('aria-expanded')).toBe('true');
    expect(view?.querySelector<HTMLElement>('.contacts__panel')?.hidden).toBe(false);
    // The address lies over the map only while the panel is closed.
    expect(view?.querySelector<HTMLElement>('.contacts__address')?.hidden).toBe(true);
    expect(core.helpers.hideLoader).toHaveBeenCalled();
    expect(core.module.currentSelectedContact?.id).toBe(1);
  });

  // Items that are not records are dropped, so a list made of nothing else ends like an empty one.
  it.each([
    ['no places', []],
    ['a failed request', 'fail' as const],
    ['items that are not records', [null, 'x', 4]],
  ])('%s: the no-information block and the loader hidden', (_name, answer) => {
    const core = fakeCore(answer);
    const root = core.render();
    expect(core.helpers.noInformation).toHaveBeenCalledWith(root);
    expect(core.helpers.hideLoader).toHaveBeenCalled();
    // The block replaces the screen; it does not stand beside an empty one.
    expect(root.querySelector('.contacts')).toBeNull();
  });

  it('the address and the map area follow the language; the map area fills the window under the header', () => {
    const core = fakeCore([place()], { language: 'bg' });
    const header = core.doc.createElement('div');
    header.className = 'header_page';
    // The test DOM does no layout and would measure 0, so the header gets a fixed height: a window
    // 768 high leaves 720 for the map area.
    header.getBoundingClientRect = () => ({ height: 48 }) as DOMRect;
    core.doc.body.prepend(header);
    const root = core.render();
    expect(root.querySelector('.contacts__address')?.textContent).toBe('ул. „Васил Левски“ 12');
    expect(root.querySelector<HTMLElement>('.contacts__map-area')?.style.height).toBe(`${core.win.innerHeight - 48}px`);
  });
});

describe('details rows', () => {
  // Renders a new core on every call, so one test can compare several places without them sharing
  // a page.
  const rows = (over: Record<string, unknown>, facebookButton = true) => {
    const root = fakeCore([place(over)], { facebookButton }).render();
    return {
      root,
      phones: texts(root, '.contacts__phone'),
      phoneLabel: root.querySelector('.contacts__row--phones .contacts__label')?.textContent,
      dialled: Array.from(root.querySelectorAll<HTMLElement>('.contacts__phone'), (b) => b.dataset.phone),
    };
  };

  // The label rule behind the last column: while no number has a title the row carries the general
  // label, and a titled number leaves it empty. A title is trimmed before it is judged and shown,
  // but the number is not. So " lab " with " 00359 (62) 600 " gives "lab:", the joining blank and
  // then the number's own leading blank, two blanks in all. Empty numbers are skipped without
  // disturbing the order of the rest.
  it.each([
    ['one number without title', {}, ['+359 62 600 100'], '[contacts_phone]:'],
    [
      'numbers one and three, two empty: in that order',
      { phone_one: '0888', phone_two: '', phone_tree: '0999' },
      ['0888', '0999'],
      '[contacts_phone]:',
    ],
    [
      'a titled number: title, colon, blank, number; no row label',
      { phone_one: '0888', phone1_title: 'sales' },
      ['sales: 0888'],
      '',
    ],
    ['a title of only spaces is no title', { phone_one: '0888', phone1_title: '   ' }, ['0888'], '[contacts_phone]:'],
    [
      'the fourth number exactly as stored',
      { phone_one: '', phone_four: ' 00359 (62) 600 ', phone4_title: ' lab ' },
      ['lab:  00359 (62) 600 '],
      '',
    ],
    [
      'all five numbers',
      { phone_one: '1', phone_two: '2', phone_tree: '3', phone_four: '4', phone_five: '5' },
      ['1', '2', '3', '4', '5'],
      '[contacts_phone]:',
    ],
  ])('%s', (_name, over, phones, label) => {
    const r = rows(over);
    expect(r.phones).toEqual(phones);
    expect(r.phoneLabel).toBe(label);
  });

  // Texts are looked up in the field of the current language first, then in the field without a
  // suffix. In the second case the Persian hours are a single blank, which counts as no text, so
  // work_time is shown and not the English hours. The second number has no Persian title and falls
  // back to "lab" in the same way.
  it.each([
    ['en', 'Centre', 'Mon–Fri 8:00–19:00', ['reception: 0888', 'laboratory: 0999']],
    [
      'fa: the single field where the language has no text',
      'مرکز',
      'Mon–Fri 8.00 – 19.00',
      ['پذیرش: 0888', 'lab: 0999'],
    ],
  ])('name, hours and phone titles per language, %s', (name, placeName, hours, phones) => {
    // The language is the first two letters of the case name, so a new case must begin with its
    // language code.
    const root = fakeCore(
      [
        place({
          name_fa: 'مرکز',
          work_time_en: 'Mon–Fri 8:00–19:00',
          work_time_fa: ' ',
          phone_one: '0888',
          phone1_title_en: 'reception',
          phone1_title_fa: 'پذیرش',
          phone_two: '0999',
          phone2_title: 'lab',
          phone2_title_en: 'laboratory',
        }),
      ],
      { language: name.slice(0, 2) },
    ).render();
    expect(root.querySelector('.contacts__select option')?.textContent).toBe(placeName);
    expect(root.querySelector('.contacts__row--hours .contacts__value')?.textContent).toBe(hours);
    expect(texts(root, '.contacts__phone')).toEqual(phones);
  });

  it('a place without any number has no telephone row', () => {
    // Covers both an empty and an undefined number; neither may leave a label standing without a
    // value.
    expect(rows({ phone_one: '', phone_two: undefined }).root.querySelector('.contacts__row--phones')).toBeNull();
  });

  it.each([
    ['empty', ''],
    ['only spaces', '  '],
    ['absent', undefined],
  ])('working hours %s: no row', (_name, work_time) => {
    expect(rows({ work_time }).root.querySelector('.contacts__row--hours')).toBeNull();
  });

  // Addresses are trimmed before they are checked, and a host without a dot, such as localhost, is
  // accepted. The text with blanks inside is dropped without ending the row.
  it('e-mail row: one mail link per address in order; text that is no address is left out', () => {
    const { root } = rows({
      email_one: 'a@clinic.example',
      email_two: 'not an address',
      email_tree: ' team@localhost ',
    });
    expect(Array.from(root.querySelectorAll('.contacts__row--emails a'), (a) => a.getAttribute('href'))).toEqual([
      'mailto:a@clinic.example',
      'mailto:team@localhost',
    ]);
    // With its only address empty the whole row goes, label included.
    expect(rows({ email_one: '' }).root.querySelector('.contacts__row--emails')).toBeNull();
  });

  // The same address is put in both fields, so one table covers both links. A null href stands for
  // a link that is not there at all.
  it.each([
    ['a web address', 'https://clinic.example/', 'https://clinic.example/', true],
    ['"www." without a scheme: as https', 'www.clinic.example/bg', 'https://www.clinic.example/bg', true],
    ['a social page without a scheme: as https', 'facebook.com/clinic', 'https://facebook.com/clinic', true],
    ['a script address', 'javascript:alert(1)', null, true],
    ['a bare word', 'clinic', null, true],
    ['an e-mail address', 'info@clinic.example', null, true],
    ['empty', '', null, true],
    ['the option off', 'https://facebook.com/clinic', null, false],
  ])('website and Facebook button, %s', (_name, address, href, facebookButton) => {
    const { root } = rows({ website: address, facebook: address }, facebookButton);
    // The option governs the Facebook button alone: in the last case the website row still links,
    // although the button is gone.
    expect(root.querySelector('.contacts__row--website a')?.getAttribute('href') ?? null).toBe(
      facebookButton ? href : 'https://facebook.com/clinic',
    );
    expect(root.querySelector('.contacts__facebook')?.getAttribute('href') ?? null).toBe(href);
  });

  it('a website or social field that is no web address is logged as left out; an empty one is not', () => {
    const core = fakeCore([place({ id: 4, website: 'clinic', facebook: '' })]);
    core.render();
    // Takes the first argument of each log call; the filter then drops lines about other matters,
    // so they can't break the comparison.
    const lines = core.helpers.log.mock.calls.map((call: unknown[]) => String(call[0]));
    // Only the website line is expected: an empty field is a normal state, while "clinic" is
    // content that the user would not see.
    expect(lines.filter((l) => /website|facebook/.test(l))).toEqual([
      'contacts: place 4: website is no web address; left out',
    ]);
  });

  it('names and addresses holding markup are shown as text', () => {
    const { root } = rows({ name: '<img src=x onerror=alert(1)>Centre', addres_en: '<b>12</b> Levski' });
    expect(root.querySelector('.contacts__select option')?.textContent).toBe('<img src=x onerror=alert(1)>Centre');
    expect(root.querySelector('.contacts__row--address .contacts__value')?.textContent).toBe('<b>12</b> Levski');
    // The text checks alone would not notice an element created in addition, so the absence of
    // both tags is checked too.
    expect(root.querySelector('img, b')).toBeNull();
  });
});

describe('taps', () => {
  // The number is passed on as stored, blank and dash included. The coordinates are rebuilt from
  // the parsed location, which drops the blank after the comma.
  it('a number dials itself; the address opens directions to the coordinates; links go through openUrl', () => {
    const core = fakeCore([place({ phone_two: '0888 12-34', phone2_title: 'lab' })]);
    const root = core.render();
    root.querySelectorAll<HTMLElement>('.contacts__phone')[1]?.click();
    expect(core.helpers.phoneCall).toHaveBeenCalledWith('0888 12-34');
    root.querySelector<HTMLElement>('.contacts__directions')?.click();
    expect(core.helpers.navigateTo).toHaveBeenCalledWith('43.081171,25.629041');
    for (const link of Array.from(root.querySelectorAll<HTMLAnchorElement>('a[href]'))) {
      // The event must be cancelable, or preventDefault would have no effect and defaultPrevented
      // would stay false. It must bubble to reach a handler placed higher in the page.
      const click = new core.win.MouseEvent('click', { bubbles: true, cancelable: true });
      link.dispatchEvent(click);
      expect(click.defaultPrevented).toBe(true);
    }
    // The calls follow the order of the links on the page. Three entries also show that the
    // telephone and directions controls are not links with an href.
    expect((core.helpers.openUrl.mock.calls as unknown as string[][]).map(([url]) => url)).toEqual([
      'mailto:info@clinic.example',
      'https://clinic.example',
      'https://facebook.com/clinic',
    ]);
  });

  it("callUs without a number dials the selected place's first number, or the app's option when none is selected", () => {
    const core = fakeCore([place()]);
    core.module.ContactsPage.callUs();
    // No place is selected before the first render, so phoneCall gets no argument at all and the
    // choice of number is left to it.
    expect(core.helpers.phoneCall).toHaveBeenLastCalledWith();
    core.render();
    core.module.ContactsPage.callUs();
    expect(core.helpers.phoneCall).toHaveBeenLastCalledWith('+359 62 600 100');
    // A selected place whose first number is empty is treated like no selection; an empty number
    // must not be dialled.
    core.module.currentSelectedContact = place({ phone_one: '' }) as never;
    core.module.ContactsPage.callUs();
    expect(core.helpers.phoneCall).toHaveBeenLastCalledWith();
  });

  // Two taps bring back the starting state. The three values are read together because the
  // attribute, the panel and the address must change in step.
  it('the bar closes and opens the panel; the address shows only while it is closed', () => {
    const root = fakeCore([place()]).render();
    const bar = root.querySelector<HTMLElement>('.contacts__bar');
    const state = () => ({
      expanded: bar?.getAttribute('aria-expanded'),
      panel: root.querySelector<HTMLElement>('.contacts__panel')?.hidden,
      address: root.querySelector<HTMLElement>('.contacts__address')?.hidden,
    });
    bar?.click();
    expect(state()).toEqual({ expanded: 'false', panel: true, address: false });
    bar?.click();
    expect(state()).toEqual({ expanded: 'true', panel: false, address: true });
  });

  it('choosing another place rebuilds the screen once per choice, however often the panel was toggled', () => {
    const core = fakeCore([place(), second]);
    const root = core.render();
    // Four taps leave the panel open again. If each toggle added another change handler, one
    // choice would rebuild the screen several times.
    for (let i = 0; i < 4; i++) root.querySelector<HTMLElement>('.contacts__bar')?.click();
    // Placed after the first render, so only rebuilds caused by the choice are counted. The spy
    // sees them because the call goes through the ContactsPage object.
    const rebuild = vi.spyOn(core.module.ContactsPage, 'contactsView');
    const select = core.doc.querySelector<HTMLSelectElement>('#contacts-place')!;
    select.value = '2';
    // Setting the value from code fires no event, so the change is sent by hand; it bubbles as a
    // user's choice would.
    select.dispatchEvent(new core.win.Event('change', { bubbles: true }));
    expect(rebuild).toHaveBeenCalledTimes(1);
    expect(core.module.currentSelectedContact?.id).toBe(2);
    expect(root.querySelector('.contacts__address')?.textContent).toBe('45 Bulgaria Blvd');
    expect(core.doc.querySelector<HTMLSelectElement>('#contacts-place')?.value).toBe('2');
    // The two scripts of the map library from the first render; the rebuild must not request them
    // again.
    expect(core.doc.querySelectorAll('script')).toHaveLength(2);
  });

  // One id is text and the other a number, while a select's value is text in both cases. A strict
  // comparison of "8" with 8 would find no place.
  it('ids compare as text: a numeric id is chosen by its text', () => {
    const core = fakeCore([place({ id: '7' }), place({ id: 8, addres_en: 'eight' })]);
    core.render();
    const select = core.doc.querySelector<HTMLSelectElement>('#contacts-place')!;
    select.value = '8';
    select.dispatchEvent(new core.win.Event('change', { bubbles: true }));
    expect(core.module.currentSelectedContact?.addres_en).toBe('eight');
  });

  it('on a page without the contacts screen its handlers leave every tap and choice alone', () => {
    const core = fakeCore([place()]);
    // The button has the class and the data of a contacts number but stands outside a contacts
    // screen. Matching on the class alone would dial it.
    core.doc.body.innerHTML =
      '<a href="https://elsewhere.example">x</a><select id="other"><option>1</option></select>' +
      '<button class="contacts__phone" data-phone="1">1</button>';
    const click = new core.win.MouseEvent('click', { bubbles: true, cancelable: true });
    core.doc.querySelector('a')?.dispatchEvent(click);
    core.doc.querySelector<HTMLElement>('button')?.click();
    core.doc.querySelector('select')?.dispatchEvent(new core.win.Event('change', { bubbles: true }));
    expect(click.defaultPrevented).toBe(false);
    expect(core.helpers.openUrl).not.toHaveBeenCalled();
    expect(core.helpers.phoneCall).not.toHaveBeenCalled();
    // The map library is not requested either, since nothing has rendered the screen.
    expect(core.doc.querySelectorAll('script, link')).toHaveLength(0);
  });
});

describe('the map', () => {
  // An unreadable location costs a place that is not selected its own marker only; the map is
  // still drawn around the selected one.
  it('red marker for the selected place, grey for the others, none for a place without readable location', () => {
    const core = fakeCore([place(), second, place({ id: 3, name: 'No map', location: 'near the river' })]);
    // Called before render, so the first build can already draw and no timer is needed.
    core.mapLibraryLoaded();
    core.render();
    const setup = core.maps.at(-1)!.setup;
    expect(setup.centre).toEqual({ lat: 43.081171, lng: 25.629041 });
    expect(setup.zoom).toBe(13);
    // The placeholders are passed on as they are; the map library fills them in for each tile.
    expect(setup.tiles).toBe('http://backend.test/tiles/{z}/{x}/{y}.png');
    expect(setup.markers.map((m) => [m.name, m.selected])).toEqual([
      ['Centre', true],
      ['Kartala', false],
    ]);
    expect(setup.icons.selected).toBe('https://app.test/modules/x/images/red_map_icon.png');
  });

  // The place's key is trimmed first, so a key of blanks ends up empty and falls back like a
  // missing one.
  it.each([
    ['its own key', 'place-key', 'place-key'],
    ['its own key, blanks around', '  place-key ', 'place-key'],
    ['an empty key: the deployment default', '', 'deployment-map-key'],
    ['a key of blanks: the deployment default', '   ', 'deployment-map-key'],
    ['no key field: the deployment default', undefined, 'deployment-map-key'],
  ])('the map key of a place with %s', (_name, gmap_api_key, key) => {
    const core = fakeCore([place({ gmap_api_key })]);
    core.mapLibraryLoaded();
    core.render();
    expect(core.maps.at(-1)!.setup.tileKey).toBe(key);
  });

  // Puts a wrapper around the drawing function that notes the state of the area at the moment of
  // the call. A map made in an area that is detached or has no size yet would have to be drawn
  // again.
  it('the map is made once, on the opened view already in the page and sized, so its tiles are asked for once', () => {
    const core = fakeCore([place(), second]);
    core.mapLibraryLoaded();
    // The fake's own function is kept and still called, so the code under test gets a map it can
    // use.
    const draw = core.module.mapLibrary!;
    const seen: unknown[] = [];
    core.module.mapLibrary = (area, setup) => {
      seen.push({
        inPage: area.isConnected,
        open: area.closest('.contacts')?.classList.contains('contacts--open'),
        sized: area.parentElement?.style.height !== '',
      });
      return draw(area, setup);
    };
    core.render();
    // Exactly one entry: a second would mean that the map was built twice and its tiles requested
    // twice.
    expect(seen).toEqual([{ inPage: true, open: true, sized: true }]);
  });

  // onMarker is called without saying which marker was tapped, so the target can only be the
  // selected place.
  it('a tap on any marker opens directions to the selected place', () => {
    const core = fakeCore([place(), second]);
    core.mapLibraryLoaded();
    core.render();
    core.maps.at(-1)!.setup.onMarker();
    expect(core.helpers.navigateTo).toHaveBeenCalledWith('43.081171,25.629041');
  });

  // Each case breaks a different condition: there must be two parts, both must be numbers, and a
  // latitude may not pass 90, which 143.08 does.
  it.each([
    ['words', 'near the river'],
    ['one number', '43.08'],
    ['not numbers', 'NaN, NaN'],
    ['out of range', '143.08, 25.6'],
    ['three parts', '43.08, 25.6, 7'],
  ])('a malformed location (%s): details without a map, and the fault logged', (_name, location) => {
    const core = fakeCore([place({ location })]);
    core.mapLibraryLoaded();
    const root = core.render();
    expect(core.maps).toHaveLength(0);
    // Directions need the same coordinates as the map, so that control goes too, while the address
    // text stays.
    expect(root.querySelector('.contacts__directions')).toBeNull();
    expect(root.querySelector('.contacts__row--address')?.textContent).toContain('12 Vasil Levski St');
    expect(core.helpers.log).toHaveBeenCalledWith(expect.stringContaining('unreadable location'), 3);
  });

  it('before the library has arrived no map is built; the one-second rebuild draws it, replacing any other', () => {
    // Set before the render, because the one-second timer is started there and must already be the
    // fake one.
    vi.useFakeTimers();
    const core = fakeCore([place(), second]);
    // A browser runs an inserted script as soon as it arrives, unless it is told otherwise.
    const create = core.doc.createElement.bind(core.doc);
    // Imitates what browsers do with a script element made from code, which is async from the
    // start. The false expected below can then only come from code that cleared the flag itself.
    vi.spyOn(core.doc, 'createElement').mockImplementation((tag: string) => {
      const made = create(tag);
      if (made instanceof core.win.HTMLScriptElement) made.async = true;
      return made;
    });
    core.render();
    expect(core.maps).toHaveLength(0);
    // The library is requested once: its style sheet, its own script, then the map script that draws with it,
    // both scripts run in that order whichever arrives first.
    expect(
      Array.from(core.doc.head.children, (e) => [
        e.tagName,
        (e.getAttribute('href') ?? e.getAttribute('src'))?.replace(/^.*\//, ''),
        (e as HTMLScriptElement).async,
      ]),
    ).toEqual([
      ['LINK', 'leaflet.css', undefined],
      ['SCRIPT', 'leaflet.js', false],
      ['SCRIPT', 'contactsMap.js', false],
    ]);
    // Makes the drawing function available but sends no load event, so the map that follows comes
    // from the timer.
    core.mapLibraryLoaded();
    vi.advanceTimersByTime(1000);
    expect(core.maps).toHaveLength(1);
    core.container.querySelector<HTMLElement>('.contacts__bar')?.click();
    // Tapping the bar draws a second map in the resized area. The first must be removed, or two
    // maps would be alive at once.
    expect(core.maps.map((m) => m.removed)).toEqual([true, false]);
  });

  it('a map drawn by the build is kept when the one-second retry comes', () => {
    vi.useFakeTimers();
    const core = fakeCore([place()]);
    core.mapLibraryLoaded();
    core.render();
    vi.advanceTimersByTime(1000);
    // One entry that was not removed: the retry neither draws again nor takes the existing map
    // away.
    expect(core.maps.map((m) => m.removed)).toEqual([false]);
  });

  it('the library arriving after the timer draws the map at once', () => {
    vi.useFakeTimers();
    const core = fakeCore([place()]);
    core.render();
    // The timer runs out with no library there, so from here on only the load event can bring the
    // map.
    vi.advanceTimersByTime(1000);
    expect(core.maps).toHaveLength(0);
    core.mapLibraryLoaded();
    // Sent to every element in the head, so the test does not depend on which one the code listens
    // to. One map after several events also shows that they do not draw it repeatedly.
    for (const el of Array.from(core.doc.head.children)) el.dispatchEvent(new core.win.Event('load'));
    expect(core.maps).toHaveLength(1);
  });
});
