import { describe, expect, it } from 'vitest';
import { fakeScreenCore, type ListAnswer } from '../../appCore/test/fakeScreenCore';
import { SESSION_EXPIRED_EVENT } from '../../appCore/ts/api/apiAnswers';
import { defineScreenModule } from '../../appCore/ts/screen';
import { feedback } from '../ts/feedback';

/**
 * The same ids that `backend_settings.ts` gives the module; here they reach it through the fake
 * core's `Config`.
 */
const LIST = '20085';
const CATEGORIES = '20105';

/**
 * What a test may vary. Left out, both switches are "no", the category list is empty, and a put
 * gets the fake core's own answer, which the module takes as success.
 */
interface Options {
  categories?: ListAnswer;
  hasFeedbackCategories?: string;
  /**
   * Gives the answer to a put. Returning undefined is a case of its own: an answer that brought
   * nothing.
   */
  put?: (data: Record<string, unknown>) => unknown;
  sendNeedsLogin?: string;
  /** The logged-in user's record; nobody by default. */
  user?: Record<string, unknown>;
}

function setUp(options: Options = {}) {
  const core = fakeScreenCore(
    'Feedback',
    {
      Config: {
        hasFeedbackCategories: options.hasFeedbackCategories ?? 'no',
        sendNeedsLogin: options.sendNeedsLogin ?? 'no',
        tables: { feedback: LIST, feedbackCategories: CATEGORIES },
        pages: { main: 'feedback_main' },
      },
    },
    { [CATEGORIES]: options.categories ?? [] },
    options.put ? { put: options.put } : {},
  );
  // The banner is the core's popup; here a plain element that the module fills and closes.
  const banners: { element: HTMLElement; closed: boolean }[] = [];
  Object.assign(core.helpers, {
    popup: (o: { className: string; content: Node[]; replace?: boolean }) => {
      // A popup opened with `replace` first closes the earlier ones. The tests that expect `open:
      // 1` after several banners rest on this.
      if (o.replace)
        banners.forEach((b) => {
          b.closed = true;
          b.element.remove();
        });
      const element = core.doc.createElement('div');
      element.className = `ambit-popup ${o.className}`;
      element.append(...o.content);
      core.doc.body.append(element);
      // The record stays in `banners` after its popup is closed; the `closed` flag, not the length
      // of the list, tells what is still open.
      const record = { element, closed: false };
      banners.push(record);
      return {
        element,
        close: () => {
          record.closed = true;
          element.remove();
        },
      };
    },
    closePopups: () => undefined,
    getUserData: () => options.user ?? '',
  });
  // Stands for the phone's persistent storage. It is returned as `stored`, so a test can read what
  // the module left for another screen.
  const stored = new Map<string, string>();
  Object.assign(core.win, {
    ABPersistentStorage: {
      valueExists: (key: string) => stored.has(key),
      readValue: (key: string) => stored.get(key),
      writeValue: (key: string, value: string) => stored.set(key, value),
    },
  });
  const module = defineScreenModule(core.win, () => core.ns, 'Feedback', feedback);
  // Raised once the module is defined and before its content is loaded, so whatever the module
  // ties to this event has run by the time the form is built.
  core.raise('ab-initialized');
  module.loadContent(core.container);
  core.flush();
  // Searches the form at each call and relies on the field being there: a name the form lacks
  // gives null and fails at its first use.
  const field = (name: string) =>
    core.container.querySelector<HTMLInputElement | HTMLTextAreaElement>(`[name="${name}"]`)!;
  // Setting `value` from a script fires no input event, so these tests rest on the module reading
  // the fields when it sends.
  const fill = (values: Partial<Record<'name' | 'email' | 'phone' | 'text', string>>) => {
    for (const [name, value] of Object.entries(values)) field(name).value = value;
  };
  // `click()` on a disabled button does nothing, which is how a second call during a running send
  // behaves like a second tap.
  const send = () => core.container.querySelector<HTMLButtonElement>('.feedback__send')!.click();
  // Describes the newest banner still open: 'check' when it has the success icon, 'info' when it
  // has any other, 'none' when no banner is open. `open` counts them all, so a banner that was not
  // replaced shows up as 2.
  const shown = () => {
    const open = banners.filter((b) => !b.closed);
    const last = open.at(-1)?.element;
    return {
      open: open.length,
      symbol: last?.querySelector('i')?.classList.contains('fa-circle-check') ? 'check' : last ? 'info' : 'none',
      text: last?.querySelector('.ab-banner__text')?.textContent,
    };
  };
  // The names come in document order, so expected lists have to follow the form: name, email,
  // phone, text.
  const marked = () =>
    [...core.container.querySelectorAll('.feedback__field--empty')].map((f) => (f as HTMLInputElement).name);
  return { ...core, module, field, fill, send, shown, marked, banners, stored };
}

const FULL = { name: 'Ana', email: 'ana@example.com', phone: '0888 123 456', text: 'Thank you!' };

describe('the form', () => {
  it('has the four fields with their labels and hints, the send button, and never reads the feedback list', () => {
    const t = setUp();
    // The fake core shows a text as its key in square brackets, so the tests compare keys and not
    // the wording of one language. The label is found by its `for`, which proves that it belongs
    // to the field.
    const hints = [...t.container.querySelectorAll<HTMLInputElement>('.feedback__field')].map((f) => [
      f.name,
      t.container.querySelector(`label[for="${f.id}"]`)?.textContent,
      f.placeholder,
    ]);
    expect(hints).toEqual([
      ['name', '[feedback_label_name]', '[feedback_placeholder_name]'],
      ['email', '[feedback_label_email]', '[feedback_placeholder_email]'],
      ['phone', '[feedback_label_phone]', '[feedback_placeholder_phone]'],
      ['text', '[feedback_label_text]', '[feedback_placeholder_text]'],
    ]);
    expect(t.field('text').tagName).toBe('TEXTAREA');
    expect(t.container.querySelector('.feedback__send')?.textContent).toBe('[feedback_send]');
    // With the categories off, opening the screen reads no list at all.
    expect(t.readers).toEqual([]);
    expect(t.pageViews).toEqual([['Index.html', 'Feedback']]);
  });

  it.each([
    ['all empty: all four marked', {}, ['name', 'email', 'phone', 'text']],
    ['only the text empty: only it marked', { ...FULL, text: '' }, ['text']],
    ['name and phone empty: both marked', { ...FULL, name: '', phone: '' }, ['name', 'phone']],
    ['a single space counts as filled', { name: ' ', email: ' ', phone: ' ', text: ' ' }, []],
  ])('%s, and the banner names each', (_name, values, marked) => {
    const t = setUp();
    t.fill(values);
    t.send();
    expect(t.marked()).toEqual(marked);
    if (marked.length) {
      // For name and phone this gives "[feedback_label_name], [feedback_label_phone]": the order
      // of the fields, joined by a comma and a space.
      const names = marked.map((name) => `[feedback_label_${name}]`).join(', ');
      expect(t.shown()).toEqual({
        open: 1,
        symbol: 'info',
        text: `[feedback_empty_field]\n[missing_fields]: ${names}`,
      });
      // A screen reader reaching a marked field hears it is invalid and reads the banner as its problem.
      const text = t.doc.querySelector('.feedback-popup .ab-banner__text')!;
      // The elements are compared by identity, so another element with the same wording would not
      // pass as the field's description.
      const described = marked.map((name) => [
        t.field(name).getAttribute('aria-invalid'),
        t.doc.getElementById(t.field(name).getAttribute('aria-describedby') ?? '') === text,
      ]);
      expect(described).toEqual(marked.map(() => ['true', true]));
      // No `flush` is needed before this: a put is recorded when it is asked for, not when it is
      // answered.
      expect(t.puts).toEqual([]);
    } else expect(t.puts).toHaveLength(1);
  });

  it('a field filled after a refused send loses its mark', () => {
    const t = setUp();
    // The first send finds all four fields empty and marks them. The second has to work the marks
    // out anew, leaving only the phone.
    t.send();
    t.fill({ ...FULL, phone: '' });
    t.send();
    expect(t.marked()).toEqual(['phone']);
  });
});

describe('sending', () => {
  it('sends the five fields in order; on success the banner says so and the form is empty again', () => {
    const t = setUp();
    t.fill(FULL);
    t.send();
    expect(t.puts).toEqual([
      {
        app: 3145,
        list: LIST,
        data: { name: 'Ana', email: 'ana@example.com', phone: '0888 123 456', text: 'Thank you!', categories: '' },
      },
    ]);
    // `toEqual` ignores the order of an object's keys, so the order is checked apart from the
    // values.
    expect(Object.keys(t.puts[0]!.data)).toEqual(['name', 'email', 'phone', 'text', 'categories']);
    t.flush();
    expect(t.shown()).toEqual({ open: 1, symbol: 'check', text: '[feedback_success]' });
    // The fields are emptied only after the answer has come, hence the `flush` above.
    expect(['name', 'email', 'phone', 'text'].map((n) => t.field(n).value)).toEqual(['', '', '', '']);
    // A second send without typing is refused as empty.
    t.send();
    expect(t.shown()).toEqual({
      open: 1,
      symbol: 'info',
      text: '[feedback_empty_field]\n[missing_fields]: [feedback_label_name], [feedback_label_email], [feedback_label_phone], [feedback_label_text]',
    });
    expect(t.puts).toHaveLength(1);
  });

  // Answers that count as a failure: envelopes with an error status, an exception record, and
  // answers that hold nothing, be it undefined, an empty list or an empty text.
  it.each([
    ['an error envelope', { Status: 'Error', ErrorCode: 'operation_not_open', message_long: 'x' }],
    ['an exception record', { isException: true, type: 'api', code: 'server_unreachable', message: '' }],
    ['nothing (an error envelope through the shell)', undefined],
    ['an error envelope without a long message', { Status: 'Error', ErrorCode: 'x', ErrorMessage: 'y' }],
    ['an empty list', []],
    ['empty text', ''],
  ])('%s: the error banner, and the form keeps what was typed', (_name, answer) => {
    const t = setUp({ put: () => answer });
    t.fill(FULL);
    t.send();
    t.flush();
    expect(t.shown()).toEqual({ open: 1, symbol: 'info', text: '[feedback_error]' });
    expect(t.field('text').value).toBe('Thank you!');
  });

  // Answers that count as sent need some content but no particular shape. `true` and 7 pass here,
  // while `[]` fails above although JavaScript treats it as true, so a plain truth test on the
  // answer would not be enough.
  it.each([
    ['the stored record', { id: 7, name: 'Ana' }],
    ['a stored record without its id', { name: 'Ana' }],
    ['the new id alone', 7],
    ['true', true],
    ['a list with the stored record', [{ id: 7 }]],
  ])('a success envelope whose data is %s: sent, the form is empty again', (_name, answer) => {
    const t = setUp({ put: () => answer });
    t.fill(FULL);
    t.send();
    t.flush();
    expect(t.shown()).toEqual({ open: 1, symbol: 'check', text: '[feedback_success]' });
    expect(t.field('text').value).toBe('');
  });

  it('a double tap sends once; the button is free again after the answer', () => {
    const t = setUp();
    t.fill(FULL);
    // No `flush` lies between the two taps, so the first send is still waiting for its answer when
    // the second comes.
    t.send();
    t.send();
    const button = t.container.querySelector<HTMLButtonElement>('.feedback__send')!;
    expect(button.disabled).toBe(true);
    expect(t.puts).toHaveLength(1);
    t.flush();
    expect(button.disabled).toBe(false);
  });

  it('a session the backend refuses (its answer never comes) ends the send with the error banner', () => {
    const t = setUp();
    t.fill(FULL);
    t.send();
    // The put is still unanswered at this point, so the event alone has to end the send and bring
    // up the banner.
    t.raise(SESSION_EXPIRED_EVENT);
    expect(t.shown()).toEqual({ open: 1, symbol: 'info', text: '[feedback_error]' });
    // A late answer changes nothing more.
    t.flush();
    // The answer delivered late is the default one, which would show the success banner and empty
    // the form if the send were still open.
    expect(t.shown().text).toBe('[feedback_error]');
    expect(t.field('name').value).toBe('Ana');
  });

  it('the banner follows each call: error after success shows the information symbol, and back', () => {
    // Going from success to error and back would reveal a symbol left over from the banner before.
    const t = setUp();
    t.module.showPopup(true, 'ok');
    expect(t.shown()).toMatchObject({ symbol: 'check', text: 'ok' });
    t.module.showPopup(false, 'bad');
    expect(t.shown()).toMatchObject({ symbol: 'info', text: 'bad' });
    t.module.showPopup(true, 'ok again');
    expect(t.shown()).toMatchObject({ symbol: 'check', text: 'ok again' });
  });

  it('a tap on the banner hides it', () => {
    const t = setUp();
    t.module.showPopup(true, 'ok');
    // The click lands on the text inside the banner and still has to close the whole of it.
    t.banners.at(-1)!.element.querySelector<HTMLElement>('.ab-banner__text')!.click();
    expect(t.shown().open).toBe(0);
  });
});

describe('categories', () => {
  // The boxes take these `name_en` texts as their values; the names are what gets sent, not the
  // ids.
  const three = [
    { id: 1, name_en: 'Appointments' },
    { id: 2, name_en: 'Doctors' },
    { id: 3, name_en: 'Laboratory' },
  ];

  it('on: read once, one tick box per item in list order; ticked names are sent joined by ", "', () => {
    const t = setUp({ hasFeedbackCategories: 'yes', categories: three });
    // The whole list of reads is compared, so a second read of the categories would fail here.
    expect(t.readers).toEqual([{ list: CATEGORIES, name: 'feedbackCategories', args: [0, false] }]);
    const boxes = [...t.container.querySelectorAll<HTMLInputElement>('.feedback__category input')];
    expect(boxes.map((b) => [b.value, b.checked])).toEqual([
      ['Appointments', false],
      ['Doctors', false],
      ['Laboratory', false],
    ]);
    boxes[0]!.checked = true;
    boxes[2]!.checked = true;
    t.fill(FULL);
    t.send();
    expect(t.puts[0]?.data.categories).toBe('Appointments, Laboratory');
    t.flush();
    // `boxes` holds the elements found before the send, so they have to be unticked in place; a
    // form built anew would leave these old ones ticked.
    expect(boxes.map((b) => b.checked)).toEqual([false, false, false]);
  });

  it.each([
    ['off', 'no', three],
    ['on with an empty list', 'yes', []],
    ['on with a failed read', 'yes', 'fail'],
  ] as [string, string, ListAnswer][])(
    '%s: no categories, and "categories" is sent empty',
    (_name, option, categories) => {
      const t = setUp({ hasFeedbackCategories: option, categories });
      // The container is expected in all three cases, only hidden. A missing one would give
      // undefined and fail as well.
      expect(t.container.querySelector<HTMLElement>('.feedback__categories')?.hidden).toBe(true);
      t.fill(FULL);
      t.send();
      expect(t.puts[0]?.data.categories).toBe('');
    },
  );
});

describe('a list that takes messages from logged-in users only', () => {
  // Looks the notice up at each call, since a refused send can add it after the screen has loaded.
  const notice = (t: ReturnType<typeof setUp>) => t.container.querySelector('.feedback__login');

  it.each([
    ['a visitor with the option on sees the login notice on load', 'yes', undefined, true],
    ['a logged-in user with the option on sees none', 'yes', { id: 4, token: 't' }, false],
    ['a visitor with the option off sees none', 'no', undefined, false],
  ])('%s', (_name, sendNeedsLogin, user, shown) => {
    const t = setUp({ sendNeedsLogin, user });
    expect(!!notice(t)).toBe(shown);
    if (shown) {
      expect(notice(t)?.textContent).toBe('[feedback_needs_login][feedback_login]');
      // Above the form, so it is read before anything is typed.
      expect(notice(t)?.nextElementSibling?.className).toBe('feedback__form');
    }
  });

  it('its button opens the login screen, which comes back to the form after the login', () => {
    const t = setUp({ sendNeedsLogin: 'yes' });
    t.container.querySelector<HTMLButtonElement>('.feedback__login-button')?.click();
    expect(t.navigation.navigate).toHaveBeenCalledWith('login_login', '');
    // The page to return to is left in storage as JSON, under a key that begins with the
    // application's number, for the login to pick up.
    expect(JSON.parse(t.stored.get('3145_login_redirect_page') ?? '')).toEqual({ page: 'feedback_main', context: '' });
  });

  it('a send the backend refuses for want of a login keeps the text and shows the login notice', () => {
    // `sendNeedsLogin` stays "no" here, so the notice can come only from the refusal itself, not
    // from loading the screen.
    const t = setUp({ put: () => ({ Status: 'Error', ErrorCode: 'login_required', message_long: 'need_login' }) });
    t.fill(FULL);
    t.send();
    t.flush();
    // The notice comes in addition to the error banner and does not take its place.
    expect(t.shown()).toEqual({ open: 1, symbol: 'info', text: '[feedback_error]' });
    expect(notice(t)).not.toBeNull();
    expect(t.field('text').value).toBe('Thank you!');
  });
});
