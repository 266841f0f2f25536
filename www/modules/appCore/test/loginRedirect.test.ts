/*
 * Pins down how the stored redirect text is read: into a record with a page id and a context that
 * is always text, or into no record at all. Absent or blank text simply means that there is no
 * redirect, while text that is present but unusable is also flagged as malformed. Page ids are
 * trimmed, so one made of blanks counts as empty.
 */
import { describe, expect, it } from 'vitest';
import { readRedirect } from '../ts/session/loginRedirect';

// The drawer writes the record and both the drawer and the login screen act on it: one rule for both.
describe('the stored login redirect', () => {
  it.each([
    ['nothing stored', undefined, undefined, false],
    ['an empty text', '', undefined, false],
    ['blanks', '  ', undefined, false],
    [
      'a page with a text context',
      '{"page":"events_events","context":"{\\"hide\\":true}"}',
      { page: 'events_events', context: '{"hide":true}' },
      false,
    ],
    ['a page without context', '{"page":"events_events"}', { page: 'events_events', context: '' }, false],
    ['a null context', '{"page":"events_events","context":null}', { page: 'events_events', context: '' }, false],
    [
      'a record as context, handed on as its text',
      '{"page":"events_events","context":{"id":7}}',
      { page: 'events_events', context: '{"id":7}' },
      false,
    ],
    ['a padded page id', '{"page":" events_events "}', { page: 'events_events', context: '' }, false],
    ['not JSON', 'not json', undefined, true],
    ['a bare page id', '"events_events"', undefined, true],
    ['a list', '[{"page":"events_events"}]', undefined, true],
    ['an empty page', '{"page":""}', undefined, true],
    ['a blank page', '{"page":"  "}', undefined, true],
    ['a page that is no text', '{"page":7}', undefined, true],
    ['no page', '{"context":""}', undefined, true],
  ])('%s', (_name, stored, record, malformed) => {
    // Rows without a record expect the flag alone; toEqual treats a record property that is
    // undefined like a missing one.
    expect(readRedirect(stored)).toEqual(record ? { record, malformed } : { malformed });
  });
});
