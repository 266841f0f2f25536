// @vitest-environment happy-dom
import { afterEach, describe, expect, it, vi } from 'vitest';
import { fakeCore, LIST, ROOT } from './fakeCore';

/**
 * Meets all conditions of the calendar button: a numeric id and a readable date far ahead. The
 * overrides are spread last, so a test names only the field it changes.
 */
const event = (over: Record<string, unknown> = {}): Record<string, unknown> => ({
  id: 1,
  image: 'files/open-day.jpg',
  date: '2099-12-25 19:30:00',
  display_date: 'yes',
  title_en: 'Open day',
  title_bg: 'Ден на отворените врати',
  descriptions_en: '<p>Free <b>checks</b></p>',
  descriptions_bg: '<p>Безплатно</p>',
  ...over,
});

// Runs after failed tests too, so fake timers never reach the next one.
afterEach(() => vi.useRealTimers());

describe('loadContent', () => {
  it('reports the page view at once, reads the list once, one card per event in list order', () => {
    const core = fakeCore([event(), event({ id: 2, title_en: 'Talk' }), event({ id: 3, title_en: 'Week' })]);
    core.module.loadContent(core.container);
    // Checked before render, so the page view cannot depend on the list's answer.
    expect(core.pageViews).toEqual([['events', 'Events']]);
    expect(core.readers).toEqual([{ list: LIST, name: 'productsItems', args: [0, false] }]);
    core.render();
    expect(Array.from(core.container.querySelectorAll('.events__card .events__title'), (t) => t.textContent)).toEqual([
      'Open day',
      'Talk',
      'Week',
    ]);
  });

  it.each([
    ['no events', []],
    ['a failed request', 'fail' as const],
    ['items that are not records', [null, 'x']],
  ])('%s: the no-information block and the loader hidden', (_name, answer) => {
    const core = fakeCore(answer);
    const root = core.render();
    expect(core.helpers.noInformation).toHaveBeenCalledWith(root);
    expect(core.helpers.hideLoader).toHaveBeenCalled();
    expect(root.querySelector('.events__card')).toBeNull();
  });

  it('a card: picture at three page widths, date block, title strip, description markup', () => {
    const root = fakeCore([event()]).render();
    // The width follows the window: at 1024 px the address ends in w=3072.
    expect(root.querySelector('.events__img')?.getAttribute('src')).toBe(
      `${ROOT}helper/timthumb.php?src=${ROOT}files/open-day.jpg&w=${3 * innerWidth}`,
    );
    expect([root.querySelector('.events__day')?.textContent, root.querySelector('.events__time')?.textContent]).toEqual(
      ['25.12', '19:30'],
    );
    expect(root.querySelector('.events__description b')?.textContent).toBe('checks');
  });

  it.each([
    ['display_date "no"', { display_date: 'no' }],
    ['display_date "NO"', { display_date: 'NO' }],
    ['an empty date', { date: '' }],
    ['a malformed date', { date: 'next Friday' }],
    ['a date that does not exist', { date: '2099-02-30 10:00:00' }],
    ['a date without time', { date: '2099-12-25' }],
  ])('%s: the title strip without date block', (_name, over) => {
    // 30 February has the right shape, and a JavaScript Date would roll it over to 2 March, so
    // matching the pattern alone is not enough to accept a date.
    const root = fakeCore([event(over)]).render();
    expect(root.querySelector('.events__date')).toBeNull();
    expect(root.querySelector('.events__title')?.textContent).toBe('Open day');
  });

  it('an unreadable date is logged', () => {
    // The month 13 makes this date unreadable; the id is set so that the log entry can be traced
    // to its event.
    const core = fakeCore([event({ id: 9, date: '2099-13-01 10:00' })]);
    core.render();
    expect(core.helpers.log).toHaveBeenCalledWith('events: event 9 has an unreadable date', 3);
  });

  it('an event without picture has no picture; a title holding markup is text', () => {
    const core = fakeCore([event({ image: '', title_en: '<img src=x onerror=alert(1)>' })]);
    const root = core.render();
    expect(root.querySelector('.events__img')).toBeNull();
    // No thumbnail address may be built from an empty path, not even one that is then left unused.
    expect(core.helpers.createThumb).not.toHaveBeenCalled();
    expect(root.querySelector('.events__title')?.textContent).toBe('<img src=x onerror=alert(1)>');
  });

  it('texts of the current language', () => {
    const root = fakeCore([event()], { language: 'bg' }).render();
    expect(root.querySelector('.events__title')?.textContent).toBe('Ден на отворените врати');
    expect(root.querySelector('.events__description')?.textContent).toBe('Безплатно');
  });

  it('a picture that never loads holds the loader for four seconds at most', () => {
    // The timers are replaced before the module runs, so that its four-second limit is set on the
    // fake clock.
    vi.useFakeTimers();
    const core = fakeCore([event()]);
    // A picture whose server never answers: neither loaded nor failed.
    const picture = Object.getPrototypeOf(core.doc.createElement('img')) as object;
    // Kept for the finally block. If the prototype has no "complete" of its own, the descriptor is
    // undefined and the replacement is deleted, which lets an inherited one show through again.
    const own = Object.getOwnPropertyDescriptor(picture, 'complete');
    // Set on the prototype, so it also applies to images the module creates itself. It must be
    // configurable, or it could not be put back.
    Object.defineProperty(picture, 'complete', { configurable: true, get: () => false });
    try {
      core.render();
      // 3999 ms plus 1 ms is exactly the limit, so the two checks pin it from both sides.
      vi.advanceTimersByTime(3999);
      expect(core.helpers.hideLoader).not.toHaveBeenCalled();
      vi.advanceTimersByTime(1);
      expect(core.helpers.hideLoader).toHaveBeenCalledTimes(1);
    } finally {
      // The later tests' pictures load as pictures do.
      if (own) Object.defineProperty(picture, 'complete', own);
      else delete (picture as { complete?: boolean }).complete;
    }
  });
});

describe('footer buttons', () => {
  // Removes the class the buttons share and leaves the one that tells them apart, in the order on
  // the card.
  const buttons = (root: ParentNode): string[] =>
    Array.from(root.querySelectorAll<HTMLElement>('.events__footer button'), (b) =>
      b.className.replace('events__action ', ''),
    );

  it.each([
    [
      'reservation off (the configured value)',
      { addRezervation: 'no', rezervationLink: 'yes' },
      event(),
      ['events__calendar'],
    ],
    ['reservation on', { addRezervation: 'yes' }, event(), ['events__reserve', 'events__calendar']],
    ['a past event has no calendar button', {}, event({ date: '2001-01-01 10:00:00' }), []],
    ['an event without date has none', {}, event({ date: '' }), []],
    ['an id the calendar cannot name', {}, event({ id: 'x7' }), []],
    ['an id given as a number', {}, event({ id: 12 }), ['events__calendar']],
  ])('%s', (_name, options, item, expected) => {
    // The whole list is compared, so an extra button or a changed order fails as well.
    expect(buttons(fakeCore([item], options).render())).toEqual(expected);
  });

  it.each([
    ['rezervationLink "yes": the reservation page, through the drawer navigation', { rezervationLink: 'yes' }, 'page'],
    ['rezervationLink "no", contacts loaded: its callUs', { rezervationLink: 'no', contacts: true }, 'callUs'],
    ['rezervationLink "no", no contacts module: the app phone option', { rezervationLink: 'no' }, 'phoneCall'],
  ])('%s', (_name, options, expected) => {
    const core = fakeCore([event()], { addRezervation: 'yes', ...options });
    core.render().querySelector<HTMLElement>('.events__reserve')?.click();
    // All three ways are compared together, so a tap that also takes a second one fails. [[]]
    // stands for one call without arguments.
    expect({
      page: core.menu.navigate.mock.calls,
      callUs: core.callUs.mock.calls,
      phoneCall: core.helpers.phoneCall.mock.calls,
    }).toEqual({
      page: expected === 'page' ? [['reservation', '']] : [],
      callUs: expected === 'callUs' ? [[]] : [],
      phoneCall: expected === 'phoneCall' ? [[]] : [],
    });
  });
});

describe('the calendar', () => {
  it('on iPhone: a calendar entry with the title of the language, the date parts and two hours', () => {
    const core = fakeCore([event({ title_bg: 'Лекция' })], { platform: 'ios', language: 'bg' });
    core.render().querySelector<HTMLElement>('.events__calendar')?.click();
    // The date 2099-12-25 19:30 is passed as separate numbers, with December as 12, and the length
    // in minutes.
    expect(core.calendar).toEqual([['Лекция', 2099, 12, 25, 19, 30, 120]]);
    expect(core.helpers.popup).toHaveBeenCalledWith(expect.objectContaining({ text: '[events_calendar_added]' }));
    expect(core.helpers.openUrl).not.toHaveBeenCalled();
  });

  it('a title missing in the language falls back to one the event has', () => {
    const core = fakeCore([event({ title_fa: '' })], { platform: 'ios', language: 'fa' });
    // Called directly, without rendering a card. The blank Persian title counts as missing, and
    // the English one is taken although a Bulgarian one exists too.
    core.module.addToCalendar(event({ title_fa: '' }) as never);
    expect(core.calendar[0]?.[0]).toBe('Open day');
  });

  it.each(['android', 'web'] as const)('on %s: the backend calendar file of the event', (platform) => {
    const core = fakeCore([event({ id: 7 })], { platform, language: 'bg' });
    core.render().querySelector<HTMLElement>('.events__calendar')?.click();
    // Without a call the fallback is an empty string, which the URL constructor refuses, so the
    // test fails here.
    const url = new URL((core.helpers.openUrl.mock.calls as unknown as string[][])[0]?.[0] ?? '');
    expect(`${url.origin}${url.pathname}`).toBe(`${ROOT}ics`);
    // The title and description fields follow the language, here "bg"; the date field is the same
    // for both.
    expect(Object.fromEntries(url.searchParams)).toEqual({
      app_id: '3145',
      list_id: LIST,
      item_id: '7',
      date: 'date',
      name: 'title_bg',
      description: 'descriptions_bg',
    });
    expect(core.calendar).toEqual([]);
  });

  it('an event without a readable date or id is not added, and the fault is logged', () => {
    // On iPhone an event added by mistake would show up in core.calendar.
    const core = fakeCore([], { platform: 'ios' });
    // Neither event would get a button on its card, so the method is called directly to reach its
    // own checks.
    core.module.addToCalendar(event({ date: 'soon' }) as never);
    core.module.addToCalendar(event({ id: -3 }) as never);
    expect(core.calendar).toEqual([]);
    // One entry for each of the two events: the unreadable date and the negative id.
    expect(core.helpers.log).toHaveBeenCalledTimes(2);
  });
});
