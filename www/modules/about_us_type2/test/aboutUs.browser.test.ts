import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import demo from '../demoContent/demo.json' with { type: 'json' };
import { LISTS, testBackend, type TestBackend } from './backend';
import { openHome, picturesSettled, probed, shown } from './page';

const demoItem = demo[0]!.structure[0] as Record<string, unknown>;
const GRID = 'no_box_grid_layer_layout';

let backend: TestBackend;
beforeAll(async () => {
  backend = await testBackend();
});
afterAll(() => backend?.close());
beforeEach(() => {
  backend.setItems(LISTS.layout, [{ layout: 'box_layout' }]);
});

/** The demo item with its pictures as the backend seeded them, changed by `over`. */
function withDemo(over: Record<string, unknown> = {}): Record<string, unknown> {
  const seeded = (name: string): string => `files/demo/about_us_type2/${name}`;
  return {
    ...demoItem,
    logo: seeded('clinic.jpg'),
    main_logo: seeded('emblem.png'),
    second_logo: seeded('team.jpg'),
    ...over,
  };
}

describe('both layouts on every platform', () => {
  it.each([
    ['android', 'box_layout', 'box'],
    ['ios', 'box_layout', 'box'],
    ['web', 'box_layout', 'box'],
    ['android', GRID, 'grid'],
    ['ios', GRID, 'grid'],
    ['web', GRID, 'grid'],
    ['android', '', 'box'],
  ] as const)('%s, layout %j: the %s layout of the demo content', async (platform, layout, kind) => {
    backend.setItems(LISTS.aboutUs, [withDemo()]);
    backend.setItems(LISTS.layout, [{ layout }]);
    const app = await openHome(backend, { platform });
    try {
      await shown(app.page);
      const view = await app.page.evaluate(() => ({
        title: document.querySelector('.header_page')?.textContent,
        layout: document.querySelector('.about-us')?.className,
        pictures: document.querySelectorAll('.about-us img').length,
        text: document.querySelector('.about-us__text strong')?.textContent,
        labels: Array.from(document.querySelectorAll('.about_us_media a:not([hidden])'), (a) => a.textContent),
      }));
      expect(view).toEqual({
        title: 'За нас',
        layout: `about-us about-us--${kind}`,
        pictures: kind === 'grid' ? 3 : 1,
        text: 'Медицински център „Медика Вита“',
        labels: ['като нас', 'последвай ни', 'гледай нашите видеа'],
      });
    } finally {
      await app.close();
    }
  });
});

describe('edge cases', () => {
  it('three items: only the third is shown, with its links', async () => {
    backend.setItems(
      LISTS.aboutUs,
      [1, 2, 3].map((n) =>
        withDemo({ descriptions_bg: `<p>item ${n}</p>`, facebook: `https://facebook.com/p${n}`, youtube: '' }),
      ),
    );
    const app = await openHome(backend);
    try {
      await shown(app.page);
      expect(await app.page.locator('.about-us').count()).toBe(1);
      expect(await app.page.locator('.about-us__text').textContent()).toBe('item 3');
      expect(
        await app.page
          .locator('.about_us_media a:not([hidden])')
          .evaluateAll((as) => as.map((a) => a.getAttribute('href'))),
      ).toEqual(['https://facebook.com/p3', 'https://www.instagram.com/medicavita.demo/']);
    } finally {
      await app.close();
    }
  });

  it('an image field holding a full web address is not prefixed with the backend root', async () => {
    backend.setItems(LISTS.aboutUs, [withDemo({ logo: 'https://pictures.example/banner.jpg' })]);
    const app = await openHome(backend);
    try {
      await shown(app.page);
      const src = await app.page.locator('.about-us__banner img').getAttribute('src');
      expect(src).toMatch(/timthumb\.php\?src=https:\/\/pictures\.example\/banner\.jpg&w=\d+$/);
    } finally {
      await app.close();
    }
  });

  it.each([
    ['box_layout', '.about-us__banner img'],
    [GRID, '.about-us__logo img'],
  ])(
    '%s: the main picture is asked for as the item arrives, and the view takes that one download',
    async (layout, selector) => {
      backend.setItems(LISTS.aboutUs, [withDemo()]);
      backend.setItems(LISTS.layout, [{ layout }]);
      const app = await openHome(backend);
      try {
        await shown(app.page);
        await picturesSettled(app.page);
        const downloads = await app.page.evaluate((sel) => {
          const src = document.querySelector<HTMLImageElement>(sel)!.src;
          return performance
            .getEntriesByType('resource')
            .filter((e) => e.name === src)
            .map((e) => (e as PerformanceResourceTiming).initiatorType);
        }, selector);
        // Asked for by the preload link, not by the picture element once the render's task had ended.
        expect(downloads).toEqual(['link']);
      } finally {
        await app.close();
      }
    },
  );

  it('grid layout with pictures taller than the window: the description covers them all', async () => {
    const sharp = (await import('sharp')).default;
    const tall = await sharp({ create: { width: 120, height: 600, channels: 3, background: '#88aacc' } })
      .png()
      .toBuffer();
    backend.addFile('test/tall.png', tall);
    backend.setItems(LISTS.aboutUs, [withDemo({ logo: 'files/test/tall.png', second_logo: 'files/test/tall.png' })]);
    backend.setItems(LISTS.layout, [{ layout: GRID }]);
    const app = await openHome(backend);
    try {
      await shown(app.page);
      await picturesSettled(app.page);
      await app.page.waitForFunction(
        () => document.querySelector<HTMLElement>('.about-us__description')?.style.minHeight,
      );
      const m = await app.page.evaluate(() => ({
        pictures: Array.from(document.querySelectorAll('.about-us__picture'), (p) => p.getBoundingClientRect().height),
        description: document.querySelector('.about-us__description')!.getBoundingClientRect().height,
        window: innerHeight,
      }));
      const sum = m.pictures.reduce((a, b) => a + b, 0);
      expect(sum).toBeGreaterThan(m.window);
      expect(m.description).toBeGreaterThanOrEqual(sum - 0.5);
    } finally {
      await app.close();
    }
  });

  it('grid layout with a picture that fails: the screen shows at once and the description still fills the screen', async () => {
    // A one-line description: only the sizing, not the text, can make it fill the screen.
    const short = {
      descriptions_bg: '<p>Кратко.</p>',
      descriptions_en: '<p>Short.</p>',
      descriptions_fa: '<p>کوتاه.</p>',
    };
    backend.setItems(LISTS.aboutUs, [
      withDemo({ logo: 'files/missing/none.jpg', main_logo: '', second_logo: '', ...short }),
    ]);
    backend.setItems(LISTS.layout, [{ layout: GRID }]);
    const app = await openHome(backend);
    try {
      await shown(app.page);
      await app.page.waitForFunction(
        () => document.querySelector<HTMLElement>('.about-us__description')?.style.minHeight,
      );
      const m = await app.page.evaluate(() => ({
        description: document.querySelector('.about-us__description')!.getBoundingClientRect().height,
        header: document.querySelector('.header_page')!.getBoundingClientRect().height,
        bar: document.querySelector('.about_us_media')!.getBoundingClientRect().height,
        window: innerHeight,
        failed: document.querySelector('.about-us__logo img')?.classList.contains('about-us__img--failed'),
      }));
      expect(m.failed).toBe(true);
      expect(m.description).toBeGreaterThanOrEqual(m.window - m.header - m.bar - 0.5);
    } finally {
      await app.close();
    }
  });

  it.each([
    [
      'link fields wrapped in markup give the bare address',
      '<p>https://facebook.com/x</p>',
      '<p></p>',
      '',
      ['https://facebook.com/x'],
    ],
    ['all three empty: the bar stays with no link', '', '', '', []],
    [
      'script and data addresses never become links',
      'javascript:alert(1)',
      'data:text/html,hi',
      'https://youtube.com/x',
      ['https://youtube.com/x'],
    ],
  ])('%s', async (_name, facebook, instagram, youtube, hrefs) => {
    backend.setItems(LISTS.aboutUs, [withDemo({ facebook, instagram, youtube })]);
    const app = await openHome(backend);
    try {
      await shown(app.page);
      expect(await app.page.locator('.about_us_media').isVisible()).toBe(true);
      expect(
        await app.page.locator('.about_us_media a:visible').evaluateAll((as) => as.map((a) => a.getAttribute('href'))),
      ).toEqual(hrefs);
    } finally {
      await app.close();
    }
  });
});

describe('empty and failed list', () => {
  it('an empty list shows the no-information block', async () => {
    backend.setItems(LISTS.aboutUs, []);
    const app = await openHome(backend, { language: 'en' });
    try {
      await shown(app.page);
      expect(await app.page.locator('.content > .no-information').textContent()).toBe('No information');
      expect(await app.page.locator('.about_us_media').count()).toBe(0);
    } finally {
      await app.close();
    }
  });

  it.each([
    ['the backend fails', 500, 'Internal error'],
    ['the answer is not JSON', 200, '<html>gateway</html>'],
  ])('%s: the no-information block, the loader gone', async (_name, code, body) => {
    backend.setItems(LISTS.aboutUs, [withDemo()]);
    const app = await openHome(backend, { answers: { http: [{ match: '/lists/20083/', code, body }] } });
    try {
      await shown(app.page);
      expect(await app.page.locator('.content > .no-information').count()).toBe(1);
      expect(await app.page.locator('.about-us').count()).toBe(0);
    } finally {
      await app.close();
    }
  });

  it('a failed layout list falls back to the box layout', async () => {
    backend.setItems(LISTS.aboutUs, [withDemo()]);
    const app = await openHome(backend, { answers: { http: [{ match: '/lists/20097/', code: 500, body: '' }] } });
    try {
      await shown(app.page);
      expect(await app.page.locator('.about-us--box').count()).toBe(1);
    } finally {
      await app.close();
    }
  });
});

describe('taps, markup and statistics', () => {
  it('a social link opens its address through the shell', async () => {
    backend.setItems(LISTS.aboutUs, [withDemo()]);
    const app = await openHome(backend);
    try {
      await shown(app.page);
      await probed(app);
      await app.page.click('.about_us_media__link--instagram');
      const opened = await app.until('the address to open', () => app.opened[0]);
      expect(opened).toMatchObject({ url: 'https://www.instagram.com/medicavita.demo/' });
      expect(app.navigation).toHaveLength(1);
    } finally {
      await app.close();
    }
  });

  it('a description holding script and handler markup: the text shows, nothing runs', async () => {
    backend.setItems(LISTS.aboutUs, [
      withDemo({
        descriptions_bg:
          '<p onmouseover="window.__ran=1">Safe <b>text</b></p><script>window.__ran=2</script>' +
          '<img src="files/none.png" onerror="window.__ran=3"><a href="javascript:window.__ran=4">x</a>' +
          '<svg><script>window.__ran=5</script></svg><iframe src="javascript:parent.__ran=6"></iframe>',
      }),
    ]);
    const app = await openHome(backend);
    try {
      await shown(app.page);
      await probed(app);
      await app.page.hover('.about-us__text p');
      await app.page.click('.about-us__text a');
      await picturesSettled(app.page);
      expect(await app.page.evaluate(() => (window as unknown as { __ran?: number }).__ran)).toBeUndefined();
      expect(await app.page.locator('.about-us__text b').textContent()).toBe('text');
      expect(await app.page.locator('.about-us__text script, .about-us__text iframe').count()).toBe(0);
    } finally {
      await app.close();
    }
  });

  it('each load records one page view "about_us" / "About Us" with the device code', async () => {
    backend.setItems(LISTS.aboutUs, [withDemo()]);
    const before = backend.pageViews().length;
    const app = await openHome(backend);
    try {
      await shown(app.page);
      await app.until('the page view', () => backend.pageViews().length > before);
      expect(backend.pageViews().slice(before)).toEqual([
        { device_id: 'DC-SCREEN', page_id: 'about_us', page_title: 'About Us' },
      ]);
    } finally {
      await app.close();
    }
  });
});

describe('bad input: the screen still renders, text stays text, only web addresses become links', () => {
  it.each([
    ['an item with only its id', {}],
    ['an empty description for the current language', withDemo({ descriptions_bg: '' })],
    [
      'pictures that fail to load',
      withDemo({
        logo: 'files/none/a.jpg',
        main_logo: 'files/none/b.png',
        second_logo: 'https://pictures.example/c.jpg',
      }),
    ],
    [
      'social fields with other schemes',
      withDemo({ facebook: 'javascript:alert(1)', instagram: 'ftp://x.example/', youtube: 'tel:123' }),
    ],
    [
      'markup in the social fields',
      withDemo({ facebook: '<img src=x onerror="window.__ran=1">', instagram: '<b>https://i.example/</b>' }),
    ],
    [
      'numbers and markup where text is expected',
      withDemo({ descriptions_bg: '<p>&lt;b&gt;not bold&lt;/b&gt;</p>', youtube: 42 }),
    ],
  ])('%s', async (_name, bad) => {
    for (const layout of ['box_layout', GRID]) {
      backend.setItems(LISTS.aboutUs, [bad]);
      backend.setItems(LISTS.layout, [{ layout }]);
      const app = await openHome(backend);
      try {
        await shown(app.page);
        await picturesSettled(app.page);
        const seen = await app.page.evaluate(() => ({
          view: !!document.querySelector('.about-us .about-us__description'),
          bold: document.querySelectorAll('.about-us__text b').length,
          hrefs: Array.from(document.querySelectorAll('.about_us_media a[href]'), (a) => a.getAttribute('href')),
          ran: (window as unknown as { __ran?: number }).__ran,
        }));
        expect(seen.view).toBe(true);
        expect(seen.bold).toBe(0);
        expect(seen.ran).toBeUndefined();
        for (const href of seen.hrefs) expect(href).toMatch(/^https?:\/\//);
      } finally {
        await app.close();
      }
    }
  });
});
