/*
 * Drives the partners list and details screens through Playwright against a test backend. A list
 * test puts its rows under `LIST`, opens the screen, waits for `shown` and then reads the DOM, the
 * navigation stack or the addresses the app opened; the last test goes straight to the details
 * screen. The backend is shared, so list tests set their own rows before opening. Each app is
 * closed in a `finally`, so a failed expectation does not leave it running.
 */
import { describe, expect, it } from 'vitest';
import { useTestBackend } from '../../../../tests/harness/contentBackend';
import { openScreen, probed } from '../../../../tests/harness/screen';
import demo from '../demoContent/demo.json' with { type: 'json' };
import { DETAILS_PAGE, LIST, LIST_PAGE, shown } from './page';

/**
 * Both served by the backend and used for the expected titles, so that check follows the demo
 * file. The texts and positions spelled out in the tests do not: reordering the demo rows breaks
 * them.
 */
const demoItems = demo[0]!.structure as Record<string, unknown>[];

const backend = useTestBackend();

describe('list and details on every platform', () => {
  it.each(['android', 'ios', 'web'] as const)(
    '%s: the demo team listed; a tap opens the details of that entry',
    async (platform) => {
      backend.setItems(LIST, demoItems);
      const app = await openScreen(backend, LIST_PAGE, { platform, language: 'en' });
      try {
        await shown(app.page);
        await probed(app);
        const titles = await app.page.locator('.ab-icon-row__title').allTextContents();
        expect(titles).toEqual(demoItems.map((i) => i.title_en));
        // The demo description is longer than 60 characters, so the row keeps exactly 60, here
        // ending inside a word, and adds " ...".
        expect(await app.page.locator('.ab-icon-row__text').first().textContent()).toBe(
          'Cardiologist with more than fifteen years of experience in p ...',
        );
        // Positions count from 0: this is the second row, whose entry has id 2.
        await app.page.locator('.ab-icon-row').nth(1).click();
        const stack = await app.waitForNavigation();
        expect(stack.at(-1)?.page).toBe(DETAILS_PAGE);
        // The whole entry travels as JSON text in the navigation context; two of its fields are
        // enough to tell which row was taken.
        expect(JSON.parse(stack.at(-1)?.context ?? '')).toMatchObject({ id: 2, title_en: 'Dr Nikolay Petrov' });
        await shown(app.page);
        const details = await app.page.evaluate(() => ({
          title: document.querySelector('.header_page')?.textContent,
          banner: document.querySelector<HTMLImageElement>('.partner__banner img')?.naturalWidth ?? 0,
          text: document.querySelector('.partner__text strong')?.textContent,
        }));
        expect(details).toEqual({ title: 'Partners', banner: expect.any(Number), text: 'Paediatrician' });
      } finally {
        await app.close();
      }
    },
  );

  it.each([
    ['android', 'external'],
    ['ios', 'external'],
    ['web', 'web'],
  ] as const)('%s: an entry that opens its web address shows it (%s) and no details screen', async (platform, kind) => {
    backend.setItems(LIST, demoItems);
    const app = await openScreen(backend, LIST_PAGE, { platform });
    try {
      await shown(app.page);
      await probed(app);
      // The fourth demo entry has `open_url` and a web address. With an in-app browser it opens as
      // `external`, in the web preview as an ordinary `web` link.
      await app.page.locator('.ab-icon-row').nth(3).click();
      const opened = await app.until('the address to open', () => app.opened[0]);
      expect(opened).toMatchObject({ kind, url: 'https://laboratory.example/' });
      // The one entry is the list screen itself; a details screen would have made it two.
      expect(app.navigation).toHaveLength(1);
    } finally {
      await app.close();
    }
  });
});

describe('bad content', () => {
  it('markup is sanitised on both screens; a script link never opens', async () => {
    // Each script in the markup and the link sets `__hit` to its own number, so a value other than
    // 0 also tells which one ran.
    const hostile = {
      title_bg: '<img src=x onerror="window.__hit=1">Д-р <b>Хакер</b>',
      description_bg:
        '<p onclick="window.__hit=2">Текст <a href="javascript:window.__hit=3">връзка</a></p><script>window.__hit=4</script><img src="x" onerror="window.__hit=5">',
      open_type: 'open_url',
      link: 'javascript:window.__hit=6',
      icon: 'javascript:alert(1)',
    };
    backend.setItems(LIST, [hostile]);
    const app = await openScreen(backend, LIST_PAGE);
    try {
      await shown(app.page);
      await probed(app);
      // A title is used as plain text, so its tags appear as letters. The description is parsed as
      // markup and then reduced to its text.
      expect(await app.page.locator('.ab-icon-row__title').textContent()).toBe(hostile.title_bg);
      expect(await app.page.locator('.ab-icon-row__text').textContent()).toBe('Текст връзка');
      // `open_url` with a script link yields no web address, so the tap falls through to the
      // details screen.
      await app.page.locator('.ab-icon-row').click();
      await app.waitForNavigation();
      await shown(app.page);
      // Here the description is inserted as elements, not as text, so handlers and links could
      // survive. The link's words stay but its `href` must be gone.
      const details = await app.page.evaluate(() => ({
        scripts: document.querySelectorAll('.partner script, .partner [onclick], .partner [onerror]').length,
        href: document.querySelector('.partner__text a')?.getAttribute('href') ?? null,
        hit: (window as unknown as { __hit?: number }).__hit ?? 0,
      }));
      expect(details).toEqual({ scripts: 0, href: null, hit: 0 });
      expect(app.opened).toEqual([]);
    } finally {
      await app.close();
    }
  });

  it('a huge title and description without blanks stay inside the screen', async () => {
    // Without blanks there is no natural place to break a line, so a row that does not break
    // inside words would widen the page past 320 pixels.
    backend.setItems(LIST, [{ title_bg: 'Щ'.repeat(3000), description_bg: `<p>${'ж'.repeat(20000)}</p>` }]);
    const app = await openScreen(backend, LIST_PAGE, { viewport: { width: 320, height: 568 } });
    try {
      await shown(app.page);
      const widths = await app.page.evaluate(() => ({
        page: document.documentElement.scrollWidth,
        window: innerWidth,
        text: document.querySelector('.ab-icon-row__text')?.textContent?.length,
      }));
      expect(widths.page).toBeLessThanOrEqual(widths.window);
      // 60 letters and the four characters of " ..." make 64.
      expect(widths.text).toBe(64);
    } finally {
      await app.close();
    }
  });

  it('an empty list shows the no-information block and reports the page view', async () => {
    backend.setItems(LIST, []);
    const app = await openScreen(backend, LIST_PAGE, { language: 'en' });
    try {
      await shown(app.page);
      expect(await app.page.locator('.content > .no-information').textContent()).toBe('No information');
      // Drawing the block says nothing about when the report reaches the backend, so it is waited
      // for.
      await app.until('the page view', () =>
        backend.pageViews().find((v) => v.page_id === 'entrepreneuerTeams' && v.page_title === 'EntrepreneuerTeams'),
      );
    } finally {
      await app.close();
    }
  });

  it('the details page opened from a menu entry (empty context) shows an empty banner and card', async () => {
    const app = await openScreen(backend, DETAILS_PAGE, { context: '' });
    try {
      await shown(app.page);
      const view = await app.page.evaluate(() => ({
        banner: document.querySelector('.partner__banner')?.children.length,
        text: document.querySelector('.partner__text')?.textContent,
        errors: document.querySelectorAll('.no-information').length,
      }));
      // An entry without fields gives no picture and no text, yet the frame of the screen is drawn
      // and not the no-information block.
      expect(view).toEqual({ banner: 0, text: '', errors: 0 });
    } finally {
      await app.close();
    }
  });
});
