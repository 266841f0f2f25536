/*
 * Drives the contacts screen in a browser page against a test backend and checks what is drawn,
 * what is fetched and which addresses reach the shell. One backend serves the whole run, and its
 * contacts list is put back to two demo places before each test, so a test may replace it freely.
 * Each test opens an app of its own and closes it in a finally block, also when an expectation
 * fails. Tests wait for the screen, and for the map where they need it, before they read the page,
 * because both arrive after opening.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import demo from '../demoContent/demo.json' with { type: 'json' };
import { testBackend, type TestBackend } from '../../../../tests/harness/contentBackend';
import { openApp } from '../../../../tests/harness/app';
import { expectSeen } from '../../../../tests/harness/seen';
import { mapDrawn, openContacts, shown } from './page';

const LIST = 20081;
/**
 * The first two demo places. The first is the one the screen opens with, so tests read their
 * expected names and addresses from these records.
 */
const [centre, kartala] = demo[0]!.structure as Record<string, unknown>[];
/**
 * Without a scheme, because the scheme differs per platform: https on Android, maps on iOS.
 */
const DIRECTIONS = 'maps.google.com/maps?daddr=';

let backend: TestBackend;
beforeAll(async () => {
  backend = await testBackend();
});
// The optional call covers a backend that failed to start; the start-up error then stays the one
// reported.
afterAll(() => backend?.close());
// Runs before each test because several tests below store other items in the same list.
beforeEach(() => backend.setItems(LIST, [centre!, kartala!]));

/** Where the markers stand, by picture, in the order the map drew them. */
const markers = (app: { page: import('playwright-core').Frame }) =>
  app.page.evaluate(() =>
    Array.from(document.querySelectorAll<HTMLImageElement>('.contacts__map .leaflet-marker-icon'), (m) => ({
      icon: m.src.replace(/^.*\//, ''),
      name: m.alt,
    })),
  );

describe('the places on the map', () => {
  it.each(['android', 'ios', 'web'] as const)(
    '%s: red marker for the first place, grey for the other, tiles from the backend',
    async (platform) => {
      const app = await openContacts(backend, { platform, language: 'en' });
      try {
        await shown(app.page);
        await mapDrawn(app.page);
        expect(await markers(app)).toEqual([
          { icon: 'red_map_icon.png', name: centre!.name_en },
          { icon: 'gray_map_icon.png', name: kartala!.name_en },
        ]);
        const tiles = await app.page.evaluate(() =>
          Array.from(document.querySelectorAll<HTMLImageElement>('.leaflet-tile'), (t) => new URL(t.src).pathname),
        );
        expect(tiles.length).toBeGreaterThan(0);
        // The path is zoom, column, row; the map opens at zoom 13, so that part is fixed while the
        // other two depend on the place and the window.
        for (const tile of tiles) expect(tile).toMatch(/^\/tiles\/13\/\d+\/\d+\.png$/);
        // Read in one call, so the texts all belong to the same state of the page.
        const view = await app.page.evaluate(() => ({
          title: document.querySelector('.header_page')?.textContent,
          bar: document.querySelector('.contacts__bar')?.textContent,
          rows: Array.from(document.querySelectorAll('.contacts__panel .contacts__label'), (l) => l.textContent),
          phones: Array.from(document.querySelectorAll('.contacts__phone'), (p) => p.textContent),
        }));
        // The third label is empty because that is the telephone row: its numbers carry their own
        // titles, which takes the place of the "Phone:" label.
        expect(view).toEqual({
          title: 'Contacts',
          bar: 'Contact us',
          rows: ['Address:', 'Working hours:', '', 'email:', 'website:'],
          phones: ['reception: +359 62 600 100', 'laboratory: +359 62 600 101'],
        });
      } finally {
        await app.close();
      }
    },
  );

  it('choosing the second place: address, rows and marker colours follow; the map library is not fetched again', async () => {
    const app = await openContacts(backend, { language: 'en' });
    try {
      await shown(app.page);
      await mapDrawn(app.page);
      // An option's value is the id of its place as text, so "2" picks the second one.
      await app.page.selectOption('#contacts-place', String(2));
      // Waiting for the new address shows that the rebuild has happened. Without it the next wait
      // could be met by the map of the first place.
      await app.page.waitForFunction(
        (address) => document.querySelector('.contacts__address')?.textContent === address,
        kartala!.addres_en,
      );
      await mapDrawn(app.page);
      expect(await markers(app)).toEqual([
        { icon: 'gray_map_icon.png', name: centre!.name_en },
        { icon: 'red_map_icon.png', name: kartala!.name_en },
      ]);
      expect(await app.page.locator('.contacts__phone').allTextContents()).toEqual(['+359 62 600 200']);
      // This place has a number without a title, so the row label appears, unlike for the first
      // place.
      expect(await app.page.locator('.contacts__row--phones .contacts__label').textContent()).toBe('Phone:');
      // Counts the requests for the map script in the browser's own resource list. The rebuild
      // draws a new map, and a second entry here would mean the library was loaded again for it.
      const fetched = await app.page.evaluate(
        () => performance.getEntriesByType('resource').filter((r) => r.name.endsWith('/contactsMap.js')).length,
      );
      expect(fetched).toBe(1);
    } finally {
      await app.close();
    }
  });

  it('closing the panel lets the map fill its area and shows the address over it', async () => {
    const app = await openContacts(backend, { language: 'en' });
    try {
      await shown(app.page);
      await mapDrawn(app.page);
      // Measured before the bar is tapped, since the open height can't be read afterwards.
      const open = await app.page.evaluate(
        () => document.querySelector('.contacts__map')!.getBoundingClientRect().height,
      );
      await app.page.click('.contacts__bar');
      // The map's size changes with the panel, so the measurement waits until it is drawn again.
      await mapDrawn(app.page);
      const closed = await app.page.evaluate(() => ({
        map: document.querySelector('.contacts__map')!.getBoundingClientRect().height,
        area: innerHeight - document.querySelector('.header_page')!.getBoundingClientRect().height,
        address: (document.querySelector('.contacts__address') as HTMLElement).hidden,
        panel: (document.querySelector('.contacts__panel') as HTMLElement).hidden,
      }));
      // The area is compared with itself, so the real check is that the map's height equals the
      // window's height less the header's.
      expect(closed).toEqual({ map: closed.area, area: closed.area, address: false, panel: true });
      // With the panel open the map takes 45% of the area. Zero digits allow a difference below
      // half a pixel: an area of 700 needs a height between 314.5 and 315.5.
      expect(open).toBeCloseTo(closed.area * 0.45, 0);
    } finally {
      await app.close();
    }
  });
});

describe('addresses the shell opens', () => {
  it.each([
    // A page's own window.open reaches the shell as the resolved address; Safari gets it as given.
    ['android', 'https', 'web', 'https://medicavita.example/'],
    ['ios', 'maps', 'safari', 'https://medicavita.example'],
  ] as const)(
    '%s: dial, mail, web site, directions (%s) and a grey marker',
    async (platform, scheme, webKind, site) => {
      const app = await openContacts(backend, { platform, language: 'en' });
      try {
        await shown(app.page);
        await mapDrawn(app.page);
        // nth counts from 0, so nth=1 is the second number and the second e-mail address of the
        // place.
        const taps = [
          '.contacts__phone >> nth=1',
          '.contacts__row--emails a >> nth=1',
          '.contacts__row--website a',
          '.contacts__directions',
        ];
        for (const [i, tap] of taps.entries()) {
          await app.page.locator(tap).click();
          // Each tap waits for its own entry before the next one is made, so the order of
          // app.opened matches the order of the taps.
          await app.until(`opened address ${i + 1}`, () => app.opened[i]);
        }
        // The grey marker lies under the open panel: close it, and the map shows every marker.
        await app.page.click('.contacts__bar');
        await mapDrawn(app.page);
        // The grey marker belongs to the other place, yet the directions lead to the selected one.
        // That is why the last two expected entries are equal.
        await app.page.locator('.leaflet-marker-icon[src$="gray_map_icon.png"]').click();
        await app.until('the marker directions', () => app.opened[4]);
        expect(app.opened).toEqual([
          { kind: 'tel', url: 'tel:+35962600101' },
          { kind: 'mailto', url: 'mailto:lab@medicavita.example' },
          { kind: webKind, url: site },
          { kind: 'maps', url: `${scheme}://${DIRECTIONS}43.081171,25.629041` },
          { kind: 'maps', url: `${scheme}://${DIRECTIONS}43.081171,25.629041` },
        ]);
        // Still one navigation after five taps: the page itself was not sent to any of the
        // addresses.
        expect(app.navigation).toHaveLength(1);
      } finally {
        await app.close();
      }
    },
  );
});

describe('addresses typed without their scheme', () => {
  it('the web row and the social button show and open their address as https', async () => {
    // Only these two fields change; the spread keeps the rest of the demo place.
    backend.setItems(LIST, [
      { ...centre, website: 'www.medicavita.example', facebook: 'facebook.com/medicavita.demo' },
    ]);
    const app = await openContacts(backend, { language: 'en' });
    try {
      await shown(app.page);
      // The panel scrolls: a person scrolls to the rows at its end.
      for (const row of ['.contacts__row--website a', '.contacts__facebook']) {
        await app.page.locator(row).scrollIntoViewIfNeeded();
        await expectSeen(app.page, row);
      }
      await app.page.locator('.contacts__row--website a').click();
      await app.until('the web site opened', () => app.opened[0]);
      await app.page.locator('.contacts__facebook').click();
      await app.until('the social page opened', () => app.opened[1]);
      // The resolved address of a bare host gains a slash at its end; the second one already has a
      // path and stays as it is.
      expect(app.opened.map((o) => o.url)).toEqual([
        'https://www.medicavita.example/',
        'https://facebook.com/medicavita.demo',
      ]);
    } finally {
      await app.close();
    }
  });
});

describe('bad input and failures', () => {
  it('a malformed location: the details without a map, the fault in the log', async () => {
    // Decimal commas: cut at its commas this text gives three pieces, not a latitude and a
    // longitude.
    backend.setItems(LIST, [{ ...centre, location: '43,08 25,62' }, kartala!]);
    const app = await openContacts(backend, { language: 'en' });
    try {
      await shown(app.page);
      await app.until('the logged fault', () => app.log.find((l) => /unreadable location/.test(l.message)));
      // The second place has a readable location, but no marker appears for it either: without a
      // centre from the selected place no map is drawn.
      expect(await app.page.locator('.contacts__map .leaflet-marker-icon').count()).toBe(0);
      expect(await app.page.locator('.contacts__row--address').textContent()).toContain('12 Vasil Levski St');
      expect(await app.page.locator('.contacts__phone').count()).toBe(2);
    } finally {
      await app.close();
    }
  });

  it('markup in names and no phones at all: text as typed, no telephone row', async () => {
    backend.setItems(LIST, [
      { ...centre, name_en: '<img src=x onerror="window.__ran=1">Centre', phone_one: '', phone_two: '' },
    ]);
    const app = await openContacts(backend, { language: 'en' });
    try {
      await shown(app.page);
      expect(await app.page.locator('#contacts-place option').textContent()).toBe(
        '<img src=x onerror="window.__ran=1">Centre',
      );
      expect(await app.page.locator('.contacts__row--phones').count()).toBe(0);
      // The handler in the name would set this variable if the name were ever parsed as markup, so
      // undefined shows that it stayed text.
      expect(await app.page.evaluate(() => (window as unknown as { __ran?: number }).__ran)).toBeUndefined();
    } finally {
      await app.close();
    }
  });

  it.each([
    ['an empty list', [] as Record<string, unknown>[], undefined],
    ['a failing list', [centre!], { http: [{ match: '/lists/20081/', code: 500, body: '' }] }],
  ])('%s: the no-information block, the loader gone', async (_name, items, answers) => {
    // The failing case stores a place too, so the block it shows comes from the 500 answer and not
    // from an empty list.
    backend.setItems(LIST, items);
    const app = await openContacts(backend, { language: 'en', ...(answers ? { answers } : {}) });
    try {
      await shown(app.page);
      expect(await app.page.locator('.content > .no-information').textContent()).toBe('No information');
    } finally {
      await app.close();
    }
  });

  it('the home screen loads the module without its map library and without touching its taps', async () => {
    // Opens another module's page, where the contacts code is loaded but its screen is not.
    const app = await openApp({ platform: 'android', page: 'about_us_type2_aboutUsType2', backend: backend.url });
    try {
      await app.page.waitForSelector('.content > .about-us');
      await app.page.click('.about_us_media__link--facebook');
      await app.until('the social link', () => app.opened[0]);
      // "object" proves that the module really was registered; without that check the missing map
      // request would prove nothing.
      const loaded = await app.page.evaluate(() => ({
        contacts: typeof (window as unknown as { Ambit: { Contacts?: { ContactsPage?: unknown } } }).Ambit.Contacts
          ?.ContactsPage,
        map: performance.getEntriesByType('resource').some((r) => /contactsMap|leaflet/.test(r.name)),
      }));
      expect(loaded).toEqual({ contacts: 'object', map: false });
      // A second entry would mean that the contacts click handler had also acted on the tap.
      expect(app.opened).toHaveLength(1);
    } finally {
      await app.close();
    }
  });
});
