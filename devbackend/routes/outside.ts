/*
 * Answers a request for one event with a downloadable iCalendar file, and exports the fixture
 * reader and header name that the playlist answers use. The query schema runs first, then calendar
 * settles app, list, access and item in that order, and memberOf picks the date, title and
 * description out of the item.
 */
import { readFileSync } from 'node:fs';
import { fileURLToPath } from 'node:url';
import { checkAccess } from '../content/access';
import { calendarFile, eventTimes } from '../content/calendar';
import { findList, requireItem } from '../content/listStore';
import type { RequestContext } from '../http/context';
import { badRequest } from '../http/envelope';
import { isUsersList } from '../users/accounts';
import type { FastifyInstance } from 'fastify';
import { handle } from '../http/route';
import { ID, required, TEXT } from '../http/schemas';
import { checkApp } from './app';

export const RECORDED_HEADER = 'x-ambit-recorded-answer';

/**
 * The path is resolved against this module's own URL, so the working directory does not matter.
 * The file is read synchronously on every call, and a missing one throws.
 */
export function fixture(relative: string): Buffer {
  return readFileSync(fileURLToPath(new URL(`../fixtures/${relative}`, import.meta.url)));
}

const FIELD = /^[A-Za-z_][A-Za-z0-9_]*$/;

/** The member the app names; the app asks for name_<lang>/description_<lang> while events carry title_/descriptions_. */
function memberOf(item: Record<string, unknown>, name: string, fallbacks: [RegExp, string][]): unknown {
  if (!FIELD.test(name)) throw badRequest('unknown_field', 'Invalid field name');
  // An empty string counts as absent here, so a blank name_de still lets the fallback be tried.
  if (item[name] !== undefined && item[name] !== '') return item[name];
  for (const [pattern, replacement] of fallbacks) {
    if (pattern.test(name)) {
      // With the name pattern, name_de becomes title_de; plain name becomes title, because the
      // unmatched group expands to nothing.
      const other = name.replace(pattern, replacement);
      if (item[other] !== undefined) return item[other];
    }
  }
  return item[name] ?? '';
}

function calendar(ctx: RequestContext) {
  const app = checkApp(ctx, ctx.queryValue('app_id'));
  // The schema has checked both ids.
  const list = findList(ctx.state.db, app, Number(ctx.queryValue('list_id')));
  if (isUsersList(list)) throw badRequest('unknown_list', 'Not a list of events');
  checkAccess(ctx, list, 'getOne');
  const item = requireItem(ctx.state.db, list, Number(ctx.queryValue('item_id')));
  // Using || rather than ?? makes an empty parameter (date=) mean the default too.
  const dateField = ctx.queryValue('date') || 'date';
  // No fallbacks for the date: a missing member comes back as '' and goes to eventTimes, while a
  // value that is not a string is refused below.
  const date = memberOf(item, dateField, []);
  const times = typeof date === 'string' ? eventTimes(date) : null;
  if (!times) throw badRequest('invalid_date', 'The item has no readable date');
  const summary = memberOf(item, ctx.queryValue('name') || 'name', [[/^name(_[a-z]{2})?$/, 'title$1']]);
  const description = memberOf(item, ctx.queryValue('description') || 'description', [
    [/^description(_[a-z]{2})?$/, 'descriptions$1'],
  ]);
  return {
    body: calendarFile(`${list.id}-${item.id}@ambit-devbackend`, times, summary, description),
    type: 'text/calendar; charset=utf-8',
    headers: { 'content-disposition': `attachment; filename="event-${item.id}.ics"` },
  };
}

/** The calendar file of an event. */
export async function outsideRoutes(app: FastifyInstance): Promise<void> {
  app.get('/ics', { schema: { querystring: required({ app_id: TEXT, list_id: ID, item_id: ID }) } }, handle(calendar));
}
