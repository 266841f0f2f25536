/*
 * Opens the Events screen in a browser against a test backend and checks what is on screen, what
 * gestures do and what leaves the app. One backend serves the whole run; its list is put back to
 * the demo events before each test, so a test needing other items sets them before it calls
 * openEvents. Each test opens an app of its own and closes it in a finally block, so a failed
 * check leaves no app running. Moves of the carousel are waited for with settledOn before the card
 * and its dot are compared.
 */
import { readFileSync } from 'node:fs';
import type { Route } from 'playwright-core';
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import demo from '../demoContent/demo.json' with { type: 'json' };
import type { App } from '../../../../tests/harness/app';
import { testBackend, type TestBackend } from '../../../../tests/harness/contentBackend';
import { probed } from '../../../../tests/harness/screen';
import { expectSeen } from '../../../../tests/harness/seen';
import { openEvents, shown } from './page';

/**
 * The same number as the "events" table in backend_settings.ts. The failing-list test spells it
 * out once more in its request match, so the three change together.
 */
const LIST = 20089;
/** The demo events with their pictures where the backend seeded them. */
const seeded: Record<string, string | number>[] = (demo[0]!.structure as Record<string, string | number>[]).map(
  (e) => ({ ...e, image: `files/demo/events/${String(e.image).replace('files/', '')}` }),
);
/**
 * Fourteen repeats make the text too long for a card, which brings up the read-more button. The
 * last paragraph shows that the whole text arrived, and a test that replaces it can tell two long
 * descriptions apart.
 */
const LONG = `<p>${'Our doctors answer questions about the heart, blood pressure and check-ups. '.repeat(14)}</p><p>The end.</p>`;

/**
 * Shared by all tests here; what a test puts into its list lasts until the next beforeEach.
 */
let backend: TestBackend;
beforeAll(async () => {
  backend = await testBackend();
});
// The optional call covers a beforeAll that failed before assigning the backend, so that the
// teardown adds no second error.
afterAll(() => backend?.close());
beforeEach(() => backend.setItems(LIST, seeded));

/** The index of the card the carousel shows, and of the filled dot. */
const current = (app: App) =>
  app.page.evaluate(() => ({
    card: Number(document.querySelector<HTMLElement>('.swiper-slide-active')?.dataset.index),
    dot: Array.from(document.querySelectorAll('.events__dots button')).findIndex((d) =>
      d.classList.contains('swiper-pagination-bullet-active'),
    ),
  }));

/** Waits until the carousel has come to rest on `index`. */
const settledOn = (app: App, index: number) =>
  app.page.waitForFunction((i) => {
    // The index comes in as the argument i because this function runs in the page and cannot see
    // the test's variables.
    const card = document.querySelector<HTMLElement>('.swiper-slide-active');
    const wrapper = document.querySelector<HTMLElement>('.swiper-wrapper');
    // Both conditions are needed: the active class can reach the new card while the wrapper is
    // still sliding. The index is compared as text because dataset holds strings.
    return card?.dataset.index === String(i) && wrapper?.style.transitionDuration === '0ms';
  }, index);

/** Drags the current card most of its width towards the start. */
async function swipeLeft(app: App): Promise<void> {
  // boundingBox gives null for a card that is not visible, so the carousel must be shown before a
  // swipe.
  const box = (await app.page.locator('.swiper-slide-active').boundingBox())!;
  const y = box.y + box.height / 2;
  // With a card 280 px wide the drag runs from x + 260 to x + 60, that is 200 px to the left. Both
  // ends lie inside the card.
  await app.host.mouse.move(box.x + box.width - 20, y);
  await app.host.mouse.down();
  // Eight steps of 25 px each send move events along the way, as a finger would, instead of one
  // jump.
  await app.host.mouse.move(box.x + 60, y, { steps: 8 });
  await app.host.mouse.up();
}

/** Options the build does not have, put in before the options file runs, then the app started again. */
async function withOptions(app: App, options: Record<string, string>): Promise<void> {
  // An init script runs before the page's own scripts at each load. The options are passed as an
  // argument because the function is serialised and loses its closure.
  await app.context.addInitScript((opts) => {
    const ambit: Record<string, unknown> = {};
    let events: { Config?: Record<string, unknown> } | undefined;
    // An accessor stands in for a plain property so that each assignment to Ambit.Events passes
    // through the setter. The options are merged into the Config object just stored, so the getter
    // returns them too, and they win over the file's own "no".
    Object.defineProperty(ambit, 'Events', {
      enumerable: true,
      get: () => events,
      set(value: { Config?: Record<string, unknown> }) {
        events = value;
        // The options file's assignment is the one carrying the page ids.
        if (value?.Config?.pages) Object.assign(value.Config, opts);
      },
    });
    // Must be in place before the app's scripts run: the accessor works only as long as they go on
    // using this object.
    (window as unknown as { Ambit: unknown }).Ambit = ambit;
  }, options);
  // The page already open was loaded without the init script; only a new start picks it up.
  // Callers therefore wait with shown after this call, not before it.
  await app.restart();
}

describe('the carousel', () => {
  it.each(['android', 'ios', 'web'] as const)(
    '%s: a centred card per event, 20 px under the header, a dot each',
    async (platform) => {
      const app = await openEvents(backend, { platform, language: 'en' });
      try {
        await shown(app.page);
        // Everything is measured in one call into the page, so all numbers describe the same
        // moment of the layout.
        const look = await app.page.evaluate(() => {
          const card = document.querySelector('.swiper-slide-active')!.getBoundingClientRect();
          const header = document.querySelector('.header_page')!.getBoundingClientRect();
          const carousel = document.querySelector('.events__carousel')!.getBoundingClientRect();
          const picture = document.querySelector('.swiper-slide-active .events__picture')!.getBoundingClientRect();
          return {
            // The picture takes a third of the carousel's height.
            pictureThird: Math.abs(picture.height - carousel.height / 3) < 1,
            cards: document.querySelectorAll('.events__card').length,
            dots: document.querySelectorAll('.events__dots button').length,
            width: card.width,
            offCentre: Math.abs(card.left + card.width / 2 - document.documentElement.clientWidth / 2),
            gap: carousel.top - header.bottom,
            titles: Array.from(document.querySelectorAll('.events__title'), (t) => t.textContent),
            dates: Array.from(
              document.querySelectorAll('.events__card'),
              (c) => c.querySelector('.events__date')?.textContent ?? '',
            ),
          };
        });
        // offCentre takes any number here because toEqual needs the key; its tolerance is checked
        // separately below. The last date is empty because that card has no date block.
        expect(look).toEqual({
          pictureThird: true,
          cards: 4,
          dots: 4,
          width: 280,
          offCentre: expect.any(Number),
          gap: 20,
          titles: seeded.map((e) => e.title_en),
          dates: ['16.01 10:00', '04.02 18:30', '13.03 09:00', ''],
        });
        // Less than a pixel instead of zero, since the centre can fall on a half: a page 375 px
        // wide has its centre at 187.5.
        expect(look.offCentre).toBeLessThan(1);
        expect(await current(app)).toEqual({ card: 0, dot: 0 });
      } finally {
        await app.close();
      }
    },
  );

  // One event is the smallest carousel; twelve is more than the four demo events and has to fit
  // its dots on the screen.
  it.each([1, 12])('%i events: a dot each, every one on screen and a target that moves to its card', async (count) => {
    // The demo events repeat by remainder, so item 5 has the content of item 1, but each gets an
    // id and title of its own to keep the cards distinct.
    backend.setItems(
      LIST,
      Array.from({ length: count }, (_, i) => ({
        ...seeded[i % seeded.length],
        id: i + 1,
        title_en: `Event ${i + 1}`,
      })),
    );
    const app = await openEvents(backend, { language: 'en' });
    try {
      await shown(app.page);
      await probed(app);
      expect(await app.page.locator('.events__dots button').count()).toBe(count);
      await expectSeen(app.page, '.events__dots button:first-child');
      await expectSeen(app.page, '.events__dots button:last-child');
      // The numbers are copied into plain objects because a DOMRect does not come back from the
      // page as plain data.
      const boxes = await app.page.evaluate(() =>
        Array.from(document.querySelectorAll('.events__dots button'), (d) => {
          const r = d.getBoundingClientRect();
          return { left: r.left, right: r.right, bottom: r.bottom, width: r.width, height: r.height };
        }),
      );
      const width = await app.page.evaluate(() => document.documentElement.clientWidth);
      const height = await app.page.evaluate(() => innerHeight);
      for (const box of boxes) {
        expect(box).toMatchObject({ width: 44, height: 44 });
        // clientWidth leaves out a vertical scrollbar, so a dot underneath one would count as off
        // the screen.
        expect(box.left >= 0 && box.right <= width && box.bottom <= height).toBe(true);
      }
      // With twelve events this travels from card 0 to card 11. With one event the last dot is
      // also the first, and the carousel has to stay on card 0.
      await app.page.locator('.events__dots button').last().click();
      await settledOn(app, count - 1);
      expect(await current(app)).toEqual({ card: count - 1, dot: count - 1 });
    } finally {
      await app.close();
    }
  });

  it('more events than two rows of dots hold: a counter instead, under cards that keep the screen', async () => {
    backend.setItems(
      LIST,
      Array.from({ length: 40 }, (_, i) => ({ ...seeded[i % seeded.length], id: i + 1, title_en: `Event ${i + 1}` })),
    );
    // Id 25 is at index 24, so the carousel opens in the middle of the list and has a next card to
    // swipe to.
    const app = await openEvents(backend, { language: 'en', context: '{"id":25}' });
    try {
      await shown(app.page);
      // Without dot buttons the helper current would report dot -1, so this test reads the counter
      // text instead.
      expect(await app.page.locator('.events__dots button').count()).toBe(0);
      await expectSeen(app.page, '.events__dots--counter');
      await expectSeen(app.page, '.swiper-slide-active .events__title');
      expect(await app.page.locator('.events__dots').textContent()).toBe('25 / 40');
      await swipeLeft(app);
      // settledOn counts from 0 and the counter from 1: index 25 is the card shown as "26 / 40".
      await settledOn(app, 25);
      expect(await app.page.locator('.events__dots').textContent()).toBe('26 / 40');
    } finally {
      await app.close();
    }
  });

  it('a swipe moves to the next card, a dot to its card', async () => {
    const app = await openEvents(backend, { language: 'en' });
    try {
      await shown(app.page);
      await swipeLeft(app);
      await settledOn(app, 1);
      expect(await current(app)).toEqual({ card: 1, dot: 1 });
      // nth counts from 0, so this is the fourth dot. Going from card 1 to card 3 skips one, which
      // a plain "next" could not do.
      await app.page.locator('.events__dots button').nth(3).click();
      await settledOn(app, 3);
      expect(await current(app)).toEqual({ card: 3, dot: 3 });
    } finally {
      await app.close();
    }
  });

  // Contexts are JSON texts, so '""' is an empty string. The id may be a number or text and is
  // looked up in the list: id 3 is the third event, index 2. An id that is not found falls back to
  // the first card.
  it.each([
    ['the id of the third event', '{"id":3}', 2],
    ['the id as text', '{"id":"2"}', 1],
    ['an unknown id', '{"id":99}', 0],
    ['an empty context', '""', 0],
  ])('a context with %s (%s) starts on card %i', async (_name, context, index) => {
    const app = await openEvents(backend, { context, language: 'en' });
    try {
      await shown(app.page);
      expect(await current(app)).toEqual({ card: index, dot: index });
      // Only the unknown id has to leave a log entry; the other contexts are not checked for one.
      if (context.includes('99')) expect(app.log.some((l) => /names event 99/.test(l.message))).toBe(true);
    } finally {
      await app.close();
    }
  });
});

describe('pictures that come in late', () => {
  it('hold the cards out of the page, with the loader on screen, while their pictures are already asked for', async () => {
    // Cards in the page while the carousel waits would each be laid out once then, and again as it starts.
    backend.setItems(
      LIST,
      seeded.map((e, i) => ({ ...e, image: `files/late/${i}.jpg` })),
    );
    // A route that is neither fulfilled nor aborted keeps its request pending, which imitates a
    // slow picture server.
    const held: Route[] = [];
    // The promise's executor runs at once, so the real resolver has replaced this placeholder
    // before the app opens.
    let startHeld: () => void = () => undefined;
    const heldStart = new Promise<void>((resolve) => (startHeld = resolve));
    const app = await openEvents(backend, {
      language: 'en',
      // The route is set up in prepare so that it is there before the app asks for its first
      // picture.
      prepare: (host) =>
        host.route(/\/late\//, (route) => {
          // The start card's and its neighbour's pictures, asked for before the carousel starts.
          if (held.push(route) === 2) startHeld();
        }),
    });
    try {
      // shown cannot be awaited yet, as the cards are still held back. The screen waits four
      // seconds at most for pictures, as events.test.ts checks, so the two checks before the
      // release have to fit into that time.
      await heldStart;
      await expectSeen(app.page, '#loader');
      expect(await app.page.locator('.events__card').count()).toBe(0);
      const body = readFileSync(new URL('../demoContent/files/kids-day.jpg', import.meta.url));
      // splice empties the array while the handler keeps filling it: pictures asked for later land
      // in held again and are aborted in the finally block. shown below therefore also proves that
      // the start does not wait for those.
      for (const route of held.splice(0)) await route.fulfill({ body, contentType: 'image/jpeg' });
      await shown(app.page);
      expect(await app.page.locator('.events__card').count()).toBe(seeded.length);
      await expectSeen(app.page, '.swiper-slide-active .events__title');
    } finally {
      // Aborting rejects when the request is already gone, which must not hide the result of the
      // test.
      for (const route of held) await route.abort().catch(() => undefined);
      await app.close();
    }
  });

  it('measure no card again once the carousel has started', async () => {
    // The start card and its neighbour have their pictures at once; the other cards' are held until it runs.
    backend.setItems(
      LIST,
      Array.from({ length: 12 }, (_, i) => ({
        ...seeded[i % seeded.length],
        id: i + 1,
        image: i < 2 ? seeded[i]!.image : `files/late/${i}.jpg`,
      })),
    );
    const held: Route[] = [];
    let allHeld: () => void = () => undefined;
    const heldAll = new Promise<void>((resolve) => (allHeld = resolve));
    const app = await openEvents(backend, {
      language: 'en',
      prepare: (host) =>
        host.route(/\/late\//, (route) => {
          // Twelve events less the two with ready pictures leave ten held requests.
          if (held.push(route) === 10) allHeld();
        }),
    });
    try {
      // Passes while ten pictures are still pending, since the start depends only on the start
      // card and its neighbour.
      await shown(app.page);
      // Swiper keeps its instance on the container element, which gives the test access to its
      // events. Counting begins after the start, so the measuring done during the start does not
      // count.
      await app.page.evaluate(() => {
        const w = window as unknown as { __measures: number };
        w.__measures = 0;
        const carousel = document.querySelector('.events__carousel') as unknown as {
          swiper: { on(event: string, handler: () => void): void };
        };
        carousel.swiper.on('update', () => (w.__measures += 1));
      });
      // All ten requests must have arrived before the loop, or a later one would stay pending and
      // its picture would never be complete.
      await heldAll;
      const body = readFileSync(new URL('../demoContent/files/kids-day.jpg', import.meta.url));
      for (const route of held) await route.fulfill({ body, contentType: 'image/jpeg' });
      // An image counts as complete once it has loaded or failed. Only then has each late picture
      // had its chance to trigger an update.
      await app.page.waitForFunction(() =>
        Array.from(document.querySelectorAll<HTMLImageElement>('.events__img')).every((img) => img.complete),
      );
      expect(await app.page.evaluate(() => (window as unknown as { __measures: number }).__measures)).toBe(0);
    } finally {
      await app.close();
    }
  });
});

describe('read more, read less', () => {
  it("a long description: read more shows that card's whole text, hides the dots; read less brings them back", async () => {
    // One short and two long descriptions: the first card gets no button, so the second read-more
    // button on the page belongs to the third card.
    backend.setItems(LIST, [
      { ...seeded[0], descriptions_en: '<p>Short.</p>' },
      { ...seeded[1], descriptions_en: LONG },
      { ...seeded[2], descriptions_en: LONG.replace('The end.', 'The other end.') },
    ]);
    const app = await openEvents(backend, { language: 'en', context: '{"id":2}' });
    try {
      await shown(app.page);
      await app.page.waitForSelector('.swiper-slide-active .events__more');
      // Only the long descriptions are cut.
      expect(
        await app.page.evaluate(() =>
          Array.from(document.querySelectorAll('.events__card'), (c) => !!c.querySelector('.events__more')),
        ),
      ).toEqual([false, true, true]);
      // The third card's button, while the second is the current one.
      await app.page.evaluate(() => document.querySelectorAll<HTMLElement>('.events__more')[1]!.click());
      await app.page.waitForSelector('.events__overlay:not([hidden])');
      // The other ending proves that the text comes from the card whose button was clicked and not
      // from the current one, which ends in "The end.".
      expect(await app.page.locator('.events__overlay p:last-of-type').textContent()).toBe('The other end.');
      // The read-more view keeps the event's date, as its card shows it.
      await expectSeen(app.page, '.events__overlay-date');
      expect(await app.page.locator('.events__overlay-date').textContent()).toBe('13.03 09:00');
      expect(await app.page.locator('.events__dots').isVisible()).toBe(false);
      await app.page.click('.events__close');
      // waitForSelector waits for a visible element by default, which a hidden overlay never
      // becomes; "attached" asks only that it is in the document.
      await app.page.waitForSelector('.events__overlay[hidden]', { state: 'attached' });
      expect(await app.page.locator('.events__dots').isVisible()).toBe(true);
      // The focus followed the third card's button there; back to the second.
      await app.page.locator('.events__dots button').nth(1).click();
      // The next selector goes by the active slide, so the carousel must rest on the second card
      // first.
      await settledOn(app, 1);
      await app.page.click('.swiper-slide-active .events__more');
      // The overlay is used a second time here: its text must have been replaced, not kept from
      // the third card.
      expect(await app.page.locator('.events__overlay p:last-of-type').textContent()).toBe('The end.');
    } finally {
      await app.close();
    }
  });

  it('markup in a description: the text shows, nothing runs', async () => {
    // Each piece of markup would write a number of its own to __ran: 1 the hover handler, 2 the
    // script, 3 the failed image, 4 the link. The value in a failed check tells which of them ran.
    backend.setItems(LIST, [
      {
        ...seeded[0],
        descriptions_en:
          '<p onmouseover="window.__ran=1">Safe <b>text</b></p><script>window.__ran=2</script>' +
          '<img src="files/none.png" onerror="window.__ran=3"><a href="javascript:window.__ran=4">x</a>',
      },
    ]);
    const app = await openEvents(backend, { language: 'en' });
    try {
      await shown(app.page);
      await probed(app);
      // The hover and the click set off the two pieces that need the user; the script and the
      // image would need no action.
      await app.page.hover('.events__description p');
      await app.page.click('.events__description a');
      expect(await app.page.locator('.events__description b').textContent()).toBe('text');
      expect(await app.page.evaluate(() => (window as unknown as { __ran?: number }).__ran)).toBeUndefined();
    } finally {
      await app.close();
    }
  });
});

describe('reservation and calendar', () => {
  it("reservation without a page: the business is called on the app's phone option", async () => {
    const app = await openEvents(backend, { language: 'en' });
    try {
      // Restarts the app, so what the page showed before is gone and shown has to follow.
      await withOptions(app, { addRezervation: 'yes', rezervationLink: 'no' });
      await shown(app.page);
      await probed(app);
      await app.page.click('.swiper-slide-active .events__reserve');
      await app.until('the call', () => app.opened.find((o) => o.kind === 'tel'));
      // Comparing the whole array also proves that one tap opens one call and nothing else.
      expect(app.opened).toEqual([{ kind: 'tel', url: 'tel:+35920000000' }]);
    } finally {
      await app.close();
    }
  });

  it('reservation with a page: the drawer navigation is asked for the page "reservation"', async () => {
    // This build's app definition has no "reservation" page: the shell refuses the navigation with an error entry.
    const app = await openEvents(backend, { language: 'en', expectFaults: true });
    try {
      await withOptions(app, { addRezervation: 'yes', rezervationLink: 'yes' });
      await shown(app.page);
      await probed(app);
      await app.page.click('.swiper-slide-active .events__reserve');
      // The request itself is checked, page name and empty context, because the shell does not
      // carry it out in this build.
      const call = await app.waitForCall('ABMenuNavigation', 'navigate');
      expect(call.args).toEqual(['reservation', '']);
    } finally {
      await app.close();
    }
  });

  it('iPhone: the event goes into the calendar with its own title, its date and two hours', async () => {
    // The confirmation goes by a timer: held, it stays while the test looks at it.
    const app = await openEvents(backend, { platform: 'ios', clock: true });
    try {
      await shown(app.page);
      await probed(app);
      // The button exists only for events still to come, so the first demo event must lie ahead of
      // the page's clock.
      await app.page.click('.swiper-slide-active .events__calendar');
      await app.until('the calendar entry', () => app.calendar[0]);
      // Months count from 1 here, unlike in a JavaScript Date: 16.01 gives month 1. Two hours are
      // passed as 120 minutes.
      expect(app.calendar).toEqual([
        { title: seeded[0]!.title_bg, year: 2027, month: 1, day: 16, hour: 10, minute: 0, durationMinutes: 120 },
      ]);
      await app.page.waitForSelector('.events-status');
      // The clock is held only once the confirmation exists, so the timers that lead up to it
      // still run.
      await app.holdClock();
      await expectSeen(app.page, '.events-status .ambit-popup-box');
      expect(await app.page.locator('.events-status').textContent()).toBe('Събитието е добавено в календара.');
      expect(app.opened).toEqual([]);
    } finally {
      await app.close();
    }
  });

  it("Android: the backend's calendar file of the event opens outside the app, and holds the event", async () => {
    const app = await openEvents(backend, { platform: 'android', language: 'en' });
    try {
      await shown(app.page);
      await probed(app);
      await app.page.click('.swiper-slide-active .events__calendar');
      const opened = await app.until('the calendar file', () => app.opened[0]);
      const address = new URL(opened.url);
      expect(opened.kind).toBe('web');
      expect(address.pathname).toBe('/v1/ics');
      // The address carries the names of the list's fields, not their contents: the backend finds
      // the event by list and item id and reads the title and description itself.
      expect(Object.fromEntries(address.searchParams)).toEqual({
        app_id: '3145',
        list_id: String(LIST),
        item_id: '1',
        date: 'date',
        name: 'title_en',
        description: 'descriptions_en',
      });
      expect(app.calendar).toEqual([]);
      // Only path and query are taken over; the host is replaced by the test backend's, which
      // holds the same list.
      const file = await fetch(new URL(address.pathname + address.search, backend.url));
      expect(file.headers.get('content-type')).toMatch(/^text\/calendar/);
      const text = await file.text();
      // The line break right after the time shows that nothing such as a zone mark follows it. The
      // start at 10:00 plus two hours gives the end at 12:00.
      expect(text).toContain('DTSTART:20270116T100000\r\n');
      expect(text).toContain('DTEND:20270116T120000\r\n');
      expect(text).toContain(`SUMMARY:${seeded[0]!.title_en}\r\n`);
    } finally {
      await app.close();
    }
  });
});

describe('bad input and failures', () => {
  it('pictures that fail or are missing, past and malformed dates: every card shows, the carousel starts', async () => {
    // Each event combines faults that must not affect each other: a missing file with a past date,
    // no picture with an unreadable date, and an id that is no number with markup in the title.
    backend.setItems(LIST, [
      { ...seeded[0], image: 'files/missing/none.jpg', date: '2001-05-01 10:00:00' },
      { ...seeded[1], image: '', date: 'soon' },
      { ...seeded[2], id: 'x', title_en: '<i>markup</i> title' },
    ]);
    const app = await openEvents(backend, { language: 'en' });
    try {
      await shown(app.page);
      const cards = await app.page.evaluate(() =>
        Array.from(document.querySelectorAll('.events__card'), (c) => ({
          picture: c.querySelector('img')?.classList.contains('events__img--failed') ?? 'none',
          date: c.querySelector('.events__date')?.textContent ?? '',
          calendar: !!c.querySelector('.events__calendar'),
          title: c.querySelector('.events__title')?.textContent,
        })),
      );
      // For picture, true means failed, false loaded and "none" no img element. A past date is
      // still shown and only the calendar button goes; the third event has a readable date but
      // loses the button through its id.
      expect(cards).toEqual([
        { picture: true, date: '01.05 10:00', calendar: false, title: seeded[0]!.title_en },
        { picture: 'none', date: '', calendar: false, title: seeded[1]!.title_en },
        { picture: false, date: '13.03 09:00', calendar: false, title: '<i>markup</i> title' },
      ]);
      expect(app.log.some((l) => /unreadable date/.test(l.message))).toBe(true);
    } finally {
      await app.close();
    }
  });

  // The failing case keeps the demo events in the list, so the block can only come from the 500
  // answer and not from an empty list.
  it.each([
    ['an empty list', [] as Record<string, unknown>[], undefined],
    ['a failing list', seeded, { http: [{ match: '/lists/20089/', code: 500, body: '' }] }],
  ])('%s: the no-information block, the loader gone', async (_name, items, answers) => {
    backend.setItems(LIST, items);
    const app = await openEvents(backend, { language: 'en', ...(answers ? { answers } : {}) });
    try {
      await shown(app.page);
      expect(await app.page.locator('.content > .no-information').textContent()).toBe('No information');
    } finally {
      await app.close();
    }
  });
});

describe('a description that imitates the app', () => {
  // The backend's markup of an event: the app's own popup look, and an ab: link that would write store keys.
  const IMITATION =
    '<div class="ambit-popup" id="loader"><p>Session expired. Log in again</p></div>' +
    `<a href="events_ab:events" data-storage='{"3145_events_heading":"Call +359 888 000 000","3145_userData":""}' data-context='{"id":3}'>Log in</a>`;

  it('shows its text in the card, covering nothing, and its ab: link writes no store key', async () => {
    backend.setItems(LIST, [{ ...seeded[0], descriptions_en: IMITATION }]);
    const app = await openEvents(backend, { language: 'en' });
    try {
      await shown(app.page);
      // Found by its text, because the class and id of the surrounding block are expected to be
      // gone.
      const text = app.page.locator('.swiper-slide-active p', { hasText: 'Session expired' });
      const look = await text.evaluate((p) => {
        const card = p.closest('.events__card')!.getBoundingClientRect();
        const box = p.getBoundingClientRect();
        // The popup class would take the block out of the card's flow; "static" shows that it has
        // stayed in. The extra pixel at the bottom allows for rounding.
        return {
          popups: document.querySelectorAll('.content .ambit-popup, .content [id="loader"]').length,
          position: getComputedStyle(p.parentElement!).position,
          insideCard: box.top >= card.top && box.bottom <= card.bottom + 1 && box.width <= card.width,
        };
      });
      expect(look).toEqual({ popups: 0, position: 'static', insideCard: true });
      await expectSeen(app.page, '.swiper-slide-active a[href="events_ab:events"]');
      // Taken before the click, so the comparison at the end covers the whole store and not just
      // the two keys named in the link.
      const before = (await app.stores()).variable;
      await app.page.locator('.swiper-slide-active a', { hasText: 'Log in' }).click();
      // The link still navigates. Waiting for that gives a write to the store the time to happen
      // before the stores are compared.
      const stack = await app.waitForNavigation();
      // The context is empty although the link carries id 3, so its data-context is dropped as
      // well.
      expect(stack.at(-1)).toMatchObject({ page: 'events_events', context: '""' });
      expect((await app.stores()).variable).toEqual(before);
    } finally {
      await app.close();
    }
  });
});
