// @vitest-environment happy-dom
import { describe, expect, it } from 'vitest';
import { screenKit, type ScreenModule } from '../ts/screen/kit';
import { ROOT, fakeScreenCore, type ListAnswer } from './fakeScreenCore';

/**
 * Builds a fresh kit over a fake core. The context is passed on only when one is given, so a test
 * can tell a missing context from an empty one, and the width of 360 is the base of the picture
 * sizes below.
 */
function kitOver(lists: Record<string, ListAnswer> = {}, context?: string, innerWidth = 360) {
  const module: ScreenModule = { Config: { tables: { a: '1' } }, init: true, events: () => undefined };
  const core = fakeScreenCore('Probe', module, lists, context === undefined ? {} : { context });
  Object.assign(core.win, { innerWidth });
  return { core, kit: screenKit(core.win, () => core.ns, module) };
}

describe('the screen kit', () => {
  // The width asked for is scale times page width: 3 times 360 gives 1080, and without a scale it
  // is 360. Blanks around the path are trimmed, and an empty, blank or non-text field gives an
  // empty address instead of a broken picture request.
  it.each([
    { field: 'files/a.jpg', scale: 3, address: `${ROOT}helper/timthumb.php?src=${ROOT}files/a.jpg&w=1080` },
    { field: '  files/a.jpg  ', scale: undefined, address: `${ROOT}helper/timthumb.php?src=${ROOT}files/a.jpg&w=360` },
    { field: '', scale: 3, address: '' },
    { field: '   ', scale: 3, address: '' },
    { field: null, scale: 3, address: '' },
    { field: { path: 'x' }, scale: 3, address: '' },
  ])('gives the picture of $field at $scale times the page width', ({ field, scale, address }) => {
    expect(kitOver().kit.picture(field, scale)).toBe(address);
  });

  it('asks for a whole number of pixels', () => {
    // Half of 375 is 187.5, which is sent as 188.
    expect(kitOver({}, undefined, 375).kit.picture('a.jpg', 0.5)).toBe(
      `${ROOT}helper/timthumb.php?src=${ROOT}a.jpg&w=188`,
    );
  });

  it('sizes pictures by a phone width while the page reports none', () => {
    // With a page width of 0 the base falls back to 320, so a scale of 2 asks for 640 and not for
    // a picture of no width.
    expect(kitOver({}, undefined, 0).kit.picture('a.jpg', 2)).toBe(`${ROOT}helper/timthumb.php?src=${ROOT}a.jpg&w=640`);
  });

  // Strings, null and nested lists are dropped from the answer and the order of the rest is kept.
  // A failed read looks like an empty list to the caller.
  it.each([
    { answer: [{ id: 1 }, 'stray', null, [2], { id: 3 }], items: [{ id: 1 }, { id: 3 }] },
    { answer: 'fail' as const, items: [] },
    { answer: [], items: [] },
  ])('answers only the record items of a list ($answer)', ({ answer, items }) => {
    const { core, kit } = kitOver({ '20': answer });
    const seen: unknown[][] = [];
    kit.items('20', 'probe', (got) => seen.push(got));
    // Nothing may arrive before the flush: the answer comes later, so callers cannot rely on
    // having it when items returns.
    expect(seen).toEqual([]);
    core.flush();
    // Exactly one call, on failure too, so a screen waiting for its list is not left hanging.
    expect(seen).toEqual([items]);
    expect(core.readers).toEqual([{ list: '20', name: 'probe', args: [0, false] }]);
  });

  // Text is handed on as it is, a record as its JSON text, and no context as empty text.
  it.each([
    { context: undefined, sent: '' },
    { context: 'plain', sent: 'plain' },
    { context: { id: 4, title: 'Ä' }, sent: '{"id":4,"title":"Ä"}' },
  ])('opens a page with the context $context', ({ context, sent }) => {
    const { core, kit } = kitOver();
    kit.open('page_7', context);
    expect(core.navigation.navigate).toHaveBeenCalledWith('page_7', sent);
  });

  // Whatever is not a JSON record, be it empty, a list or unparsable, reads as an empty record, so
  // screens can look up members without checking first.
  it.each([
    { context: '{"id":4}', record: { id: 4 } },
    { context: '', record: {} },
    { context: '[1,2]', record: {} },
    { context: 'not json', record: {} },
  ])('reads the navigation context $context as a record', ({ context, record }) => {
    expect(kitOver({}, context).kit.context()).toEqual(record);
  });

  it('reads the configuration the settings files hold when it is asked for, not when the kit is made', () => {
    const { kit } = kitOver();
    // Swaps the whole configuration after the kit was made. A kit that had copied it at the start
    // would still answer with table 1.
    kit.self.Config = { tables: { a: '2' } };
    expect(kit.config.tables).toEqual({ a: '2' });
  });

  it('builds labelled elements that stay translatable', () => {
    const node = kitOver().kit.labelled('button', 'probe__send', 'send_key');
    // The key stays on the element as its data-lang, the attribute by which page translation finds
    // what to fill when the language changes.
    expect([node.tagName, node.className, node.textContent, node.dataset.lang]).toEqual([
      'BUTTON',
      'probe__send',
      '[send_key]',
      'send_key',
    ]);
  });
});

describe('the shared controls', () => {
  // Only an error interrupts a screen reader, through the alert role; the other tones use the
  // politer status. The icon is hidden from it, as the text already says everything.
  it.each([
    { tone: 'error', role: 'alert', icon: 'fa-circle-exclamation' },
    { tone: 'success', role: 'status', icon: 'fa-circle-check' },
    { tone: 'info', role: 'status', icon: 'fa-circle-info' },
  ] as const)('a $tone band is announced as $role, its text put in as text', ({ tone, role, icon }) => {
    const band = kitOver().kit.banner(tone, '<b>Saved</b>');
    expect([band.getAttribute('role'), band.querySelector(`.${icon}`)?.getAttribute('aria-hidden')]).toEqual([
      role,
      'true',
    ]);
    // The escaped form read back from innerHTML shows that the tags went in as characters and not
    // as an element.
    expect(band.querySelector('.ab-banner__text')?.innerHTML).toBe('&lt;b&gt;Saved&lt;/b&gt;');
  });

  it('a band a tap dismisses is a plain button, with no live role of its own', () => {
    const band = kitOver().kit.banner('error', 'x', { tag: 'button' });
    // The explicit type matters because a button inside a form submits it by default. A live role
    // would also replace the button role that tells the user it can be pressed.
    expect([band.tagName, (band as HTMLButtonElement).type, band.hasAttribute('role')]).toEqual([
      'BUTTON',
      'button',
      false,
    ]);
  });

  it.each([
    { dir: 'ltr', line: '[missing_fields]: Name, Phone' },
    { dir: 'rtl', line: '[missing_fields]: Name، Phone' },
  ])('names the missing fields with the list comma of a $dir page', ({ dir, line }) => {
    const { core, kit } = kitOver();
    // Set after the kit was built, so the comma has to be chosen from the page direction at the
    // time of the call.
    core.doc.documentElement.dir = dir;
    expect(kit.missingFields(['Name', 'Phone'])).toBe(line);
  });
});
