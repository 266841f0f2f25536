/*
 * Drives the feedback screen in a browser page against a test backend and checks both what the
 * user sees and what the list holds afterwards. The usual path is to set the list, open the
 * screen, wait for `shown` and `probed`, fill the form, send and read the banner. One backend
 * serves all the tests, so a test that looks at stored messages empties the list first. Each
 * opened app is closed in a `finally`, so a failed expectation does not leave it running.
 */
import { describe, expect, it } from 'vitest';
import { useTestBackend } from '../../../../tests/harness/contentBackend';
import { openScreen, probed, SMALL_PHONE } from '../../../../tests/harness/screen';
import { expectSeen } from '../../../../tests/harness/seen';
import { banner, CATEGORIES, fill, LIST, PAGE, shown, withCategories, withLoginNeeded } from './page';

/**
 * A complete form: with one of the four values missing, the send would be refused. The Cyrillic
 * text also shows that letters beyond ASCII arrive unchanged.
 */
const FULL = {
  name: 'Ана Петрова',
  email: 'ana@example.com',
  phone: '+359 888 123 456',
  text: 'Благодаря за грижата!',
};

const backend = useTestBackend();

describe('a message sent on every platform', () => {
  it.each(['android', 'ios', 'web'] as const)(
    '%s: stored whole, visible in the admin view, nowhere on the phone; the form is empty again',
    async (platform) => {
      // Each platform's run expects its message to be stored with id 1, so each has to begin with
      // an empty list.
      backend.setItems(LIST, []);
      const app = await openScreen(backend, PAGE, { platform, language: 'en' });
      try {
        await shown(app.page);
        await probed(app);
        await fill(app.page, FULL);
        await app.page.locator('.feedback__send').click();
        expect(await banner(app.page)).toEqual({ symbol: 'check', text: 'Your feedback was sent successfully' });
        // The comparison is exact: `categories` is stored even with the categories switched off,
        // as an empty value, and no further member may appear.
        expect(backend.items(LIST)).toEqual([{ id: 1, ...FULL, categories: '' }]);
        // The API refuses to read this list, as the next test shows, so the message is looked for
        // in the admin page, which is asked for with the admin key in a header.
        const admin = await (
          await fetch(`${backend.url}/admin/lists/${LIST}`, { headers: { 'x-ambit-admin-key': backend.adminKey } })
        ).text();
        expect(admin).toContain('Благодаря за грижата!');
        // `JSON.stringify` leaves Cyrillic letters unescaped, so a plain search of the serialised
        // stores would find the message if the phone had kept it.
        const stores = JSON.stringify(await app.stores());
        expect(stores).not.toContain('Благодаря');
        expect(stores).not.toContain('ana@example.com');
        expect(
          await app.page.evaluate(() =>
            [...document.querySelectorAll('.feedback__field')].map((f) => (f as HTMLInputElement).value),
          ),
        ).toEqual(['', '', '', '']);
      } finally {
        await app.close();
      }
    },
  );

  it('the feedback list refuses to be read through the API, whole or by item', async () => {
    const appId = backend.seed.appId;
    for (const path of [`project/id/${appId}/lists/${LIST}/items`, `project/id/${appId}/lists/${LIST}/items/1`]) {
      const answer = (await (await fetch(backend.apiUrl + path)).json()) as { ErrorCode: string };
      // The refusal comes as a JSON envelope, so the test goes by its `ErrorCode` and not by the
      // HTTP status.
      expect(answer.ErrorCode).toBe('operation_not_open');
    }
  });
});

describe('what the user typed', () => {
  // Each row gives the language, what is typed, the whole banner text and the names of the fields
  // left empty. The banner's second line lists the labels in form order: in `bg`, with e-mail and
  // message typed, name and phone remain, giving "Име, Телефон".
  it.each([
    [
      'en',
      {},
      'Please fill in all fields\nNot filled in: Name, E-mail, Phone, Message',
      ['name', 'email', 'phone', 'text'],
    ],
    [
      'bg',
      { email: 'ana@example.com', text: 'Благодаря' },
      'Моля попълнете всички полета\nНе е попълнено: Име, Телефон',
      ['name', 'phone'],
    ],
    [
      'fa',
      { name: 'Ana', email: 'ana@example.com', phone: '0888' },
      'لطفاً همهٔ فیلدها را پر کنید\nپر نشده: پیام',
      ['text'],
    ],
  ] as const)(
    'in %s, a send with fields left empty: they are marked, the banner a person sees names them, nothing is sent; a tap hides it',
    async (language, values, text, missing) => {
      backend.setItems(LIST, []);
      const app = await openScreen(backend, PAGE, { language, viewport: SMALL_PHONE });
      try {
        await shown(app.page);
        await probed(app);
        await fill(app.page, values);
        await app.page.locator('.feedback__send').click();
        // Seen from a send at the foot of a small screen: the page brings the band at its top into view.
        expect(await banner(app.page)).toEqual({ symbol: 'info', text });
        // The `aria-describedby` id is followed to its element, so `problem` equals the banner's
        // text only when the marked field really points at the banner. A field without the
        // attribute gives undefined and fails the comparison.
        const marked = await app.page.evaluate(() =>
          [...document.querySelectorAll('.feedback__field--empty')].map((f) => ({
            name: (f as HTMLInputElement).name,
            border: getComputedStyle(f).borderTopColor,
            problem: document.getElementById(f.getAttribute('aria-describedby') ?? '')?.textContent,
          })),
        );
        // `getComputedStyle` reports colours in the `rgb()` form, so the expected border is
        // written that way whatever form the stylesheet uses.
        expect(marked).toEqual(missing.map((name) => ({ name, border: 'rgb(179, 38, 30)', problem: text })));
        // The band sits above the symbol and the form, covering neither.
        const [band, symbol] = await Promise.all(
          ['.feedback-popup', '.feedback__symbol'].map((s) => app.page.locator(s).boundingBox()),
        );
        // `y + height` is the band's lower edge: a band at 10 with a height of 60 needs the symbol
        // to start at 70 or lower. Touching edges are accepted.
        expect(band!.y + band!.height).toBeLessThanOrEqual(symbol!.y);
        await app.page.locator('.feedback-popup').click();
        // Waits for the band to leave the document instead of looking once, as its removal may
        // come some time after the tap.
        await app.page.waitForFunction(() => !document.querySelector('.feedback-popup'));
        expect(backend.items(LIST)).toEqual([]);
      } finally {
        await app.close();
      }
    },
  );

  it('blank-only fields count as filled and 10,000-character fields arrive whole', async () => {
    backend.setItems(LIST, []);
    // The emoji is one character but two UTF-16 units, so this text has 10,000 characters and a
    // `length` of 10,001. A cut at 10,000 units would split the emoji and show up in the
    // comparison with the stored item.
    const long = 'ю'.repeat(9_999) + '😀';
    const app = await openScreen(backend, PAGE);
    try {
      await shown(app.page);
      await probed(app);
      await fill(app.page, { name: ' ', email: ' ', phone: ' ', text: long });
      await app.page.locator('.feedback__send').click();
      expect((await banner(app.page)).symbol).toBe('check');
      expect(backend.items(LIST)).toEqual([{ id: 1, name: ' ', email: ' ', phone: ' ', text: long, categories: '' }]);
      // The content may be no wider than the window, or the page would scroll sideways.
      expect(await app.page.evaluate(() => document.documentElement.scrollWidth <= innerWidth)).toBe(true);
    } finally {
      await app.close();
    }
  });

  it('a double tap sends the message once', async () => {
    backend.setItems(LIST, []);
    const app = await openScreen(backend, PAGE);
    try {
      await shown(app.page);
      await probed(app);
      await fill(app.page, FULL);
      // Both clicks run in one script inside the page, so no answer can arrive between them. Two
      // clicks through the locator would be separate round trips, and the first send might be over
      // before the second began.
      await app.page.evaluate(() => {
        const button = document.querySelector<HTMLButtonElement>('.feedback__send')!;
        button.click();
        button.click();
      });
      expect((await banner(app.page)).symbol).toBe('check');
      expect(backend.items(LIST)).toHaveLength(1);
    } finally {
      await app.close();
    }
  });
});

describe('a send that fails', () => {
  // Only the first row fails by its HTTP code. The other two arrive with 200, so the outcome has
  // to be judged by the envelope: by its `Status`, and by whether a success carries any data.
  it.each([
    ['the backend fails', { code: 500, body: 'Internal error' }],
    ['the backend answers an error envelope', { code: 200, body: '{"Status":"Error","Data":null,"ErrorCode":"x"}' }],
    ['the answer is a success without data', { code: 200, body: '{"Status":"Success","Data":null}' }],
  ])('%s: the error banner, and the form keeps what was typed', async (_name, answer) => {
    backend.setItems(LIST, []);
    const app = await openScreen(backend, PAGE, {
      language: 'en',
      answers: { http: [{ match: `/lists/${LIST}/`, ...answer }] },
    });
    try {
      await shown(app.page);
      await probed(app);
      await fill(app.page, FULL);
      await app.page.locator('.feedback__send').click();
      expect(await banner(app.page)).toEqual({ symbol: 'info', text: 'An error occured, while sending your feedback' });
      expect(await app.page.locator('[name="text"]').inputValue()).toBe(FULL.text);
      // A failed send has to release the button, or the user could not try again with the text
      // that was kept.
      expect(await app.page.locator('.feedback__send').isEnabled()).toBe(true);
    } finally {
      await app.close();
    }
  });

  // The counterpart of the success without data above: `"Data":null` is a failure, while
  // `"Data":true` is enough to count as sent, although it tells nothing about the stored item. The
  // answer is canned, so the list itself is not looked at.
  it('a success envelope whose data is not the stored item still counts as sent', async () => {
    const app = await openScreen(backend, PAGE, {
      language: 'en',
      answers: { http: [{ match: `/lists/${LIST}/`, code: 200, body: '{"Status":"Success","Data":true}' }] },
    });
    try {
      await shown(app.page);
      await probed(app);
      await fill(app.page, FULL);
      await app.page.locator('.feedback__send').click();
      expect((await banner(app.page)).symbol).toBe('check');
      expect(await app.page.locator('[name="text"]').inputValue()).toBe('');
    } finally {
      await app.close();
    }
  });

  it('web preview with a session the backend refuses: the session notice and the error banner, nothing stored', async () => {
    backend.setItems(LIST, []);
    const app = await openScreen(backend, PAGE, { platform: 'web', language: 'en' });
    try {
      await shown(app.page);
      await probed(app);
      // The user's session ends while the form is open: the send carries a token the backend no longer knows.
      await app.page.evaluate(() =>
        window.ABPersistentStorage.writeValue('3145_userData', JSON.stringify({ id: 1, token: 'a-token-that-ended' })),
      );
      await fill(app.page, FULL);
      await app.page.locator('.feedback__send').click();
      // The session notice is what the user sees, over the error banner, until it takes them to the login.
      await expectSeen(app.page, '.expired-token .ambit-popup-box');
      // `textContent` is read straight from the document, so it gives the banner's words even
      // while the session notice lies over them.
      expect(await app.page.locator('.feedback-popup .ab-banner__text').textContent()).toBe(
        'An error occured, while sending your feedback',
      );
      expect(backend.items(LIST)).toEqual([]);
    } finally {
      await app.close();
    }
  });
});

describe('a list that takes messages from logged-in users only', () => {
  it('a visitor sees at once that sending needs a login; its button opens the login screen', async () => {
    const app = await openScreen(backend, PAGE, { language: 'en', prepare: withLoginNeeded });
    try {
      await shown(app.page);
      await expectSeen(app.page, '.feedback__login-text');
      expect(await app.page.innerText('.feedback__login-text')).toBe('Sending a message needs a login.');
      await expectSeen(app.page, '.feedback__login-button');
      await app.page.click('.feedback__login-button');
      const stack = await app.waitForNavigation();
      // The newest screen is the last entry of the navigation stack.
      expect(stack.at(-1)?.page).toBe('login_login');
    } finally {
      await app.close();
    }
  });
});

describe('categories', () => {
  it('switched on: five categories two to a row; the ticked names are sent joined by ", "', async () => {
    backend.setItems(LIST, []);
    const app = await openScreen(backend, PAGE, { language: 'en', prepare: withCategories });
    try {
      await shown(app.page);
      await probed(app);
      await app.page.waitForSelector('.feedback__category');
      // Tops are rounded to whole pixels, so a fraction of a pixel between neighbours does not
      // count as a different row.
      const rows = await app.page.evaluate(() =>
        [...document.querySelectorAll('.feedback__category')].map((c) => [
          c.textContent,
          Math.round(c.getBoundingClientRect().top),
        ]),
      );
      expect(rows.map(([name]) => name)).toEqual([
        'Appointments',
        'Doctors and staff',
        'Laboratory',
        'The app',
        'Other',
      ]);
      // An equal top means the same row: entries 0 and 1 share one, entries 2 and 3 share one, and
      // the fifth has to start lower than the fourth.
      const tops = rows.map(([, top]) => top);
      expect(tops[0]).toBe(tops[1]);
      expect(tops[2]).toBe(tops[3]);
      expect(tops[4]).toBeGreaterThan(tops[3] as number);
      await app.page.getByText('Appointments').click();
      await app.page.getByText('Laboratory').click();
      await fill(app.page, FULL);
      await app.page.locator('.feedback__send').click();
      expect((await banner(app.page)).symbol).toBe('check');
      expect(backend.items(LIST)[0]).toMatchObject({ categories: 'Appointments, Laboratory' });
      // A successful send clears the ticks along with the text fields, so the next message does
      // not carry the old categories.
      expect(await app.page.locator('.feedback__category input:checked').count()).toBe(0);
    } finally {
      await app.close();
    }
  });

  it('switched on with an empty category list: no categories, the message is still sent', async () => {
    backend.setItems(LIST, []);
    // The categories belong to the backend that the tests share, so they are kept here and put
    // back at the end.
    const seeded = backend.items(CATEGORIES);
    backend.setItems(CATEGORIES, []);
    const app = await openScreen(backend, PAGE, { prepare: withCategories });
    try {
      await shown(app.page);
      await probed(app);
      expect(await app.page.locator('.feedback__category').count()).toBe(0);
      await fill(app.page, FULL);
      await app.page.locator('.feedback__send').click();
      expect((await banner(app.page)).symbol).toBe('check');
    } finally {
      // Done in the `finally`, and before `close`, so that neither a failed expectation nor a
      // failing close leaves the shared list empty. The items go back without the ids they were
      // read with.
      backend.setItems(
        CATEGORIES,
        seeded.map(({ id: _id, ...item }) => item),
      );
      await app.close();
    }
  });
});
