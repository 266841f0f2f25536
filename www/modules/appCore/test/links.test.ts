// @vitest-environment happy-dom
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { installAbLinks } from '../ts/helpers/links';

/**
 * Both navigations and the store write into this one list, so a test can check the order between a
 * write and the navigation after it, not just that both happened.
 */
const order: string[] = [];
const log = vi.fn();
const pageNav = { navigate: vi.fn((p: string, c: string) => order.push(`page:${p}:${c}`)) };
const menuNav = { navigate: vi.fn((p: string, c: string) => order.push(`menu:${p}:${c}`)) };
const variables = { writeValue: vi.fn((k: string, v: string) => order.push(`store:${k}=${v}`)) };

Object.assign(window, { ABNavigation: pageNav, ABMenuNavigation: menuNav, ABVariableStorage: variables });
// Installed once for all tests, with the two page ids that count as known. The links are created
// later, so the handler has to catch clicks that bubble up from them.
installAbLinks(window, new Set(['events_events', 'contacts_type1_contacts']), log);

function click(attrs: Record<string, string>): MouseEvent {
  const a = document.createElement('a');
  for (const [k, v] of Object.entries(attrs)) a.setAttribute(k, v);
  // The click lands on this inner element and not on the link, as with an icon or a styled label,
  // so the handler must find the link around it.
  const inner = document.createElement('span');
  a.appendChild(inner);
  document.body.appendChild(a);
  // Without bubbles the click would not travel up from the span, and without cancelable
  // defaultPrevented would stay false whatever the handler did.
  const event = new MouseEvent('click', { bubbles: true, cancelable: true });
  inner.dispatchEvent(event);
  a.remove();
  return event;
}

describe('ab: links', () => {
  beforeEach(() => {
    // Emptied in place, because the fakes above hold on to this same array.
    order.length = 0;
    log.mockClear();
    variables.writeValue.mockClear();
    document.body.className = '';
  });

  // The context reaches navigate as JSON text: summer arrives with quotes, 12 and the record
  // unchanged, and a missing context as a quoted empty text.
  it.each([
    ['no context', { href: 'ab:events_events' }, ['page:events_events:""']],
    ['a record context', { href: 'ab:events_events', 'data-context': '{"id":7}' }, ['page:events_events:{"id":7}']],
    ['a text context', { href: 'ab:events_events', 'data-context': 'summer' }, ['page:events_events:"summer"']],
    ['a number context', { href: 'ab:events_events', 'data-context': '12' }, ['page:events_events:12']],
    [
      'storage members, written before navigating',
      { href: 'ab:contacts_type1_contacts', 'data-storage': '{"3145_place":{"id":2},"n":1}' },
      ['store:3145_place={"id":2}', 'store:n=1', 'page:contacts_type1_contacts:""'],
    ],
  ])('follows a link with %s', (_name, attrs, expected) => {
    const event = click(attrs);
    expect(event.defaultPrevented).toBe(true);
    expect(order).toEqual(expected);
  });

  it.each([
    ['a store part', { 'data-storage': '{"3145_userData":"","3145_language":"\\"fa\\""}' }],
    ['a context part', { 'data-context': '{"id":7}' }],
  ])("follows a content link (the sanitizer's target) with %s to its page alone, writing nothing", (_, attrs) => {
    // Here the ab: stands inside the page id: taking it out of events_ab:events gives
    // events_events. Links of this form come from content, so their store and context parts are
    // ignored.
    const event = click({ href: 'events_ab:events', target: '_blank', ...attrs });
    expect(event.defaultPrevented).toBe(true);
    expect(order).toEqual(['page:events_events:""']);
    expect(variables.writeValue).not.toHaveBeenCalled();
  });

  it('goes through the menu navigation on the drawer page', () => {
    // This body class alone decides that the menu navigation is used in place of the page one.
    document.body.classList.add('slideout');
    click({ href: 'ab:events_events' });
    expect(order).toEqual(['menu:events_events:""']);
  });

  it.each([
    ['an unknown page id', { href: 'ab:nowhere' }],
    ['a malformed record context', { href: 'ab:events_events', 'data-context': '{"id":' }],
    ['a storage value that is not a record', { href: 'ab:events_events', 'data-storage': '"text"' }],
  ])('does not follow %s, and warns', (_name, attrs) => {
    // The click is cancelled even though nothing is followed, so the browser does not try to open
    // the ab: address itself.
    const event = click(attrs);
    expect(event.defaultPrevented).toBe(true);
    expect(order).toEqual([]);
    expect(log).toHaveBeenCalledWith(expect.any(String), 3);
  });

  it('leaves ordinary links alone', () => {
    const event = click({ href: 'https://example.org/' });
    expect(event.defaultPrevented).toBe(false);
    expect(order).toEqual([]);
  });
});
