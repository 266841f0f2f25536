/*
 * Drives the virtual tour pages in a real browser against a test backend. The number of items in
 * one list decides whether the list page shows rows, a single tour or the no-information block, so
 * a case sets that list before it opens the app. It then waits until the content is drawn before
 * reading the DOM. Closing the app in a finally block keeps a failed check from leaving it open.
 */
import { describe, expect, it } from 'vitest';
import { useTestBackend } from '../../../../tests/harness/contentBackend';
import { openScreen, probed } from '../../../../tests/harness/screen';
import demo from '../demoContent/demo.json' with { type: 'json' };
import { LIST, LIST_PAGE, shown, TOUR_PAGE, tourFrame } from './page';

/**
 * The demo list holds the two tours that the cases below expect by title; its first item alone
 * serves as the single-tour list.
 */
const demoTours = demo[0]!.structure as Record<string, unknown>[];

const backend = useTestBackend();

describe('tours on every platform', () => {
  it.each([
    ['android', 'navigateToRoot'],
    ['ios', 'navigateToRoot'],
    ['web', 'navigateBack'],
  ] as const)(
    '%s: two tours listed; the second opens with its tour page embedded; back returns with %s',
    async (platform, operation) => {
      backend.setItems(LIST, demoTours);
      const app = await openScreen(backend, LIST_PAGE, { platform, language: 'en' });
      try {
        await shown(app.page);
        await probed(app);
        expect(await app.page.locator('.ab-icon-row__title').allTextContents()).toEqual([
          'Reception and waiting room',
          'Laboratory',
        ]);
        await app.page.locator('.ab-icon-row').nth(1).click();
        const stack = await app.waitForNavigation();
        expect(stack.at(-1)?.page).toBe(TOUR_PAGE);
        await shown(app.page);
        const frame = await tourFrame(app.page);
        // Only the end of the path is compared, so the host and port of the backend do not matter.
        expect(new URL(frame.url()).pathname).toMatch(/\/tours\/laboratory$/);
        expect(await app.page.locator('iframe.tour__frame').getAttribute('title')).toBe('Laboratory');
        expect(await app.page.locator('.tour__title').textContent()).toBe('Laboratory');

        await app.page.locator('.tour__back').click();
        // On the web only the resulting page is checked; on the phones the named bridge call must
        // have been recorded too.
        await app.until(
          `a call of ABNavigation.${operation}`,
          () =>
            // The shell acts on the call after it has returned: wait for the stack, not only the call.
            app.navigation.at(-1)?.page === LIST_PAGE &&
            (platform === 'web' || app.calls.some((c) => c.service === 'ABNavigation' && c.operation === operation)),
        );
        // Only the list is left: the header's back button has no hidden tour page to return to.
        expect(app.navigation.map((entry) => entry.page)).toEqual([LIST_PAGE]);
      } finally {
        await app.close();
      }
    },
  );

  it('one tour: shown on the list page at once, with no back button and no rows', async () => {
    backend.setItems(LIST, demoTours.slice(0, 1));
    const app = await openScreen(backend, LIST_PAGE);
    try {
      await shown(app.page);
      await tourFrame(app.page);
      const view = await app.page.evaluate(() => ({
        rows: document.querySelectorAll('.ab-icon-row').length,
        back: document.querySelectorAll('.tour__back').length,
        title: document.querySelector('.tour__title')?.textContent,
      }));
      // No language is passed to openScreen here, and the expected title is the Bulgarian one.
      expect(view).toEqual({ rows: 0, back: 0, title: 'Рецепция и чакалня' });
      // The page view reaches the backend independently of the drawing, so it is waited for rather
      // than read once.
      await app.until('the page view', () => backend.pageViews().find((v) => v.page_id === 'VirtualTours'));
    } finally {
      await app.close();
    }
  });
});

describe('full screen', () => {
  it('the tour covers the window, the round button sits in the top right corner; a second tap restores both', async () => {
    backend.setItems(LIST, demoTours.slice(0, 1));
    const app = await openScreen(backend, LIST_PAGE, { language: 'en' });
    try {
      await shown(app.page);
      await probed(app);
      await tourFrame(app.page);
      // Reads everything in one evaluate, so all numbers belong to the same layout. The button is
      // given by its distance from the right and top edges, which makes the result independent of
      // the window's width: in a window 360 wide, a right edge at 345 gives 15.
      const measure = () =>
        app.page.evaluate(() => {
          const frame = document.querySelector('.tour__frame')!.getBoundingClientRect();
          const button = document.querySelector('.tour__fullscreen')!.getBoundingClientRect();
          // The topmost element at the window's centre: a frame of the right size could still lie
          // under something else, which its box alone would not show.
          const top = document.elementFromPoint(innerWidth / 2, innerHeight / 2);
          return {
            frame: [frame.left, frame.top, frame.width, frame.height],
            window: [0, 0, innerWidth, innerHeight],
            button: [Math.round(innerWidth - button.right), Math.round(button.top), button.width, button.height],
            text: document.querySelector('.tour__fullscreen')!.textContent,
            frameOnTop: top?.classList.contains('tour__frame') ?? false,
          };
        });
      const normal = await measure();
      expect(normal.text).toBe('View full screen');
      // Index 3 is the frame's height, 200 pixels outside full screen.
      expect(normal.frame[3]).toBe(200);
      await app.page.locator('.tour__fullscreen').click();
      const full = await measure();
      expect(full.frame).toEqual(full.window);
      expect(full.frameOnTop).toBe(true);
      expect(full.button).toEqual([15, 15, 44, 44]);
      expect(full.text).toBe('');
      await app.page.locator('.tour__fullscreen').click();
      // Comparing the whole measurement means position, size, label and stacking must all return,
      // not just the frame's height.
      expect(await measure()).toEqual(normal);
    } finally {
      await app.close();
    }
  });
});

describe('the embedded tour cannot reach the page that holds the bridge', () => {
  it.each(['android', 'web'] as const)('%s', async (platform) => {
    backend.setItems(LIST, demoTours.slice(0, 1));
    const app = await openScreen(backend, LIST_PAGE, { platform });
    try {
      await shown(app.page);
      await probed(app);
      const frame = await tourFrame(app.page);
      // This function runs inside the tour's frame, so window.parent is the page that holds the
      // bridge.
      const attempts = await frame.evaluate(() => {
        // Sorts each attempt into three outcomes: an exception is "refused", null or undefined is
        // "nothing", and any other value is "reached". A blocked window.open returns null without
        // throwing, which is why the popup is expected as "nothing" while the cross-origin reads
        // are "refused".
        const tried = (f: () => unknown): string => {
          try {
            const value = f();
            return value === null || value === undefined ? 'nothing' : 'reached';
          } catch {
            return 'refused';
          }
        };
        const result = {
          document: tried(() => window.parent.document),
          bridge: tried(() => (window.parent as unknown as { ABNavigation?: unknown }).ABNavigation),
          namespace: tried(() => (window.top as unknown as { Ambit?: unknown }).Ambit),
          popup: tried(() => window.open('https://tours.example/popup')),
          top: tried(() => {
            // Without leave to navigate the top window this assignment throws, so the return after
            // it runs only if the browser accepts the change.
            window.top!.location.href = 'https://tours.example/away';
            return 'reached';
          }),
        };
        // The web bridge answers its host only: a message from the tour never becomes a navigation context.
        window.parent.postMessage('context:{"id":666}', '*');
        return result;
      });
      expect(attempts).toEqual({
        document: 'refused',
        bridge: 'refused',
        namespace: 'refused',
        popup: 'nothing',
        top: 'refused',
      });
      // Looks from the page's side after the attempts: the context must still be empty, not the
      // posted id 666, and the tour must still be in place.
      const page = await app.page.evaluate(() => ({
        context: window.ABNavigation.getNavigationContext(),
        stillHere: !!document.querySelector('.tour__frame'),
      }));
      expect(page).toEqual({ context: '', stillHere: true });
      expect(app.opened).toEqual([]);
    } finally {
      await app.close();
    }
  });
});

describe('bad content', () => {
  it.each([
    ['a script address', 'javascript:parent.__hit=1'],
    ['a data address', 'data:text/html,<script>parent.__hit=2</script>'],
    ['nothing', ''],
  ])('a tour with %s: the placeholder picture, no frame and no full-screen button', async (_name, link) => {
    backend.setItems(LIST, [{ title_bg: 'Обиколка', virtual_link: link }]);
    const app = await openScreen(backend, LIST_PAGE);
    try {
      await shown(app.page);
      // An image is complete once it has either loaded or failed, so this wait alone proves
      // nothing about the picture. The width of 320 checked below does: a failed image would
      // report 0.
      await app.page.waitForFunction(() => document.querySelector<HTMLImageElement>('.tour__no-image')?.complete);
      const view = await app.page.evaluate(() => ({
        frames: document.querySelectorAll('iframe.tour__frame').length,
        button: document.querySelectorAll('.tour__fullscreen').length,
        placeholder: document.querySelector<HTMLImageElement>('.tour__no-image')?.naturalWidth ?? 0,
        hit: (window as unknown as { __hit?: number }).__hit ?? 0,
      }));
      // The script addresses would set __hit to 1 or 2 on the page if they ran, so 0 shows that
      // neither did.
      expect(view).toEqual({ frames: 0, button: 0, placeholder: 320, hit: 0 });
    } finally {
      await app.close();
    }
  });

  // Waits only for the card, not for the panorama inside the frame, which would not come for this
  // address. The frame itself is still expected, because the link is well formed and its failure
  // shows up only on loading.
  it('a tour page that cannot be reached fails inside its frame; title and description still show', async () => {
    backend.setItems(LIST, [{ title_bg: 'Обиколка', description_bg: '<p>Текст</p>', virtual_link: 'tours/missing' }]);
    const app = await openScreen(backend, LIST_PAGE);
    try {
      await shown(app.page);
      expect(await app.page.locator('.tour__text').textContent()).toBe('Текст');
      expect(await app.page.locator('iframe.tour__frame').count()).toBe(1);
    } finally {
      await app.close();
    }
  });

  it('a tour without icon shows the module picture in its row; markup in titles stays text', async () => {
    // Two ways to have no picture: the first row has no icon address, the second has one whose
    // file does not exist. Both must end at the same module picture.
    backend.setItems(LIST, [
      { title_bg: '<b onclick="x">A</b>', icon: '' },
      { title_bg: 'B', icon: 'files/missing.jpg' },
    ]);
    const app = await openScreen(backend, LIST_PAGE);
    try {
      await shown(app.page);
      // The missing file first fails to load and is then replaced, so reading src too early could
      // still give the failed address. A width above 0 shows that the replacement has loaded.
      await app.page.waitForFunction(() =>
        Array.from(document.querySelectorAll<HTMLImageElement>('.ab-icon-row img')).every(
          (i) => i.complete && i.naturalWidth > 0,
        ),
      );
      const rows = await app.page.evaluate(() =>
        Array.from(document.querySelectorAll('.ab-icon-row'), (row) => ({
          title: row.querySelector('.ab-icon-row__title')?.textContent,
          icon: row.querySelector('img')?.getAttribute('src'),
        })),
      );
      expect(rows).toEqual([
        { title: '<b onclick="x">A</b>', icon: 'images/no-image.png' },
        { title: 'B', icon: 'images/no-image.png' },
      ]);
    } finally {
      await app.close();
    }
  });

  it('an empty list shows the no-information block', async () => {
    backend.setItems(LIST, []);
    const app = await openScreen(backend, LIST_PAGE, { language: 'en' });
    try {
      await shown(app.page);
      expect(await app.page.locator('.content > .no-information').textContent()).toBe('No information');
    } finally {
      await app.close();
    }
  });

  // With an empty context there is no tour to draw, yet the back button must remain, or the user
  // would be stuck on an empty page.
  it('the tour page opened without a tour shows an empty card with the back button', async () => {
    const app = await openScreen(backend, TOUR_PAGE, { context: '' });
    try {
      await shown(app.page);
      const view = await app.page.evaluate(() => ({
        title: document.querySelector('.tour__title')?.textContent,
        back: document.querySelectorAll('.tour__back').length,
      }));
      expect(view).toEqual({ title: '', back: 1 });
      expect(app.log.filter((l) => l.level === 2)).toEqual([]);
    } finally {
      await app.close();
    }
  });
});
