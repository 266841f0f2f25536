/*
 * Serves the development backend's admin pages as plain HTML forms and tables. A hook first
 * demands an admin session for every route but the key form, then a handler reads or changes the
 * database held in the request's state and returns an answer. Handlers that change something are
 * wrapped in a same-origin check and end in a redirect to a page that shows the lists or the
 * result. Texts from the database are escaped while the tables are put together, because `page`
 * takes its body as finished HTML.
 */
import { recentDevices } from '../content/installations';
import { allLists, checkPut, findList, itemCount, listItems, requireItem, saveItem } from '../content/listStore';
import { outboxMails } from '../content/outbox';
import { addNotification } from '../content/push';
import { latestVersion, publishVersion } from '../content/reports';
import type { FastifyInstance } from 'fastify';
import { appBodies } from '../http/bodies';
import { RequestContext, type Answer } from '../http/context';
import { handle, type Handler } from '../http/route';
import { ID, required } from '../http/schemas';
import { badRequest, forbidden } from '../http/envelope';
import { formText, type FormRecord } from '../http/form';
import { ADMIN_LOCKED_FIELDS, isUsersList, publicUser } from '../users/accounts';
import { isAdmin, openAdminSession } from '../http/adminAccess';
import { attempts } from '../http/attempts';
import { backendSettings } from '../settings';
import { esc, field, page } from './html';

const html = (body: string): Answer => ({ body, type: 'text/html; charset=utf-8' });
/**
 * Status 303 makes the browser fetch the target with GET, so reloading the page it lands on does
 * not send the form again.
 */
const back = (to: string): Answer => ({ status: 303, body: '', headers: { location: to } });

/** Forms of this page may be sent only from this page: a cross-site post is refused. */
function sameOrigin(ctx: RequestContext): void {
  const origin = ctx.header('origin');
  const site = ctx.header('sec-fetch-site');
  if (
    (origin !== undefined && origin !== `http://${ctx.header('host')}`) ||
    (site !== undefined && site !== 'same-origin')
  ) {
    throw forbidden('cross_site', 'Cross-site form refused');
  }
}

/**
 * Local time, not UTC, in the form "2024-03-05 09:07:02". That is 19 characters, the same length
 * the scheduled time field is limited to.
 */
const localNow = (): string => {
  const d = new Date();
  const two = (n: number): string => String(n).padStart(2, '0');
  return `${d.getFullYear()}-${two(d.getMonth() + 1)}-${two(d.getDate())} ${two(d.getHours())}:${two(d.getMinutes())}:${two(d.getSeconds())}`;
};

/**
 * Trimming turns a field of spaces into an empty one, which the `||` defaults and the empty checks
 * below depend on.
 */
const text = (form: FormRecord, name: string, max = 10_000): string => formText(form, name, max).trim();

function overview(ctx: RequestContext): Answer {
  const db = ctx.state.db;
  const rows = allLists(db)
    .map((l) => {
      const count = itemCount(db, l.id);
      return `<tr><td><a href="/admin/lists/${l.id}">${l.id}</a></td><td>${esc(l.module)}</td><td>${esc(l.slug)}</td><td>${esc(l.title)}</td><td>${count}</td></tr>`;
    })
    .join('');
  // Without a published version this is undefined, and the version form starts with empty fields.
  const [version] = latestVersion(db, ctx.state.appId);
  const devices = recentDevices(db, 20);
  return html(
    page(
      `App ${ctx.state.appId}`,
      `<h2>Content lists</h2><table><tr><th>List id</th><th>Module</th><th>Key</th><th>Title</th><th>Items</th></tr>${rows}</table>
<h2>Add a notification</h2>
<form class="inline" method="post" action="/admin/notifications">
${field('AIN (none: every installation)', 'ain')}${field('or user id', 'user_id')}${field('Title', 'phone_title')}${field('Text', 'phone_text', '', 'textarea')}
${field('Picture path', 'phone_image')}${field('Icon address', 'phone_icon')}${field('Facebook address', 'phone_facebook')}
${field('Link option (show_button / direct_page)', 'link_to_page_options')}${field('Link page id', 'link_to_page_app_link')}
${field('Link button text', 'link_to_page_btn_text')}${field('Scheduled (0 / 1)', 'shedule', '0')}${field('Scheduled time', 'shedule_time')}
${field('Visible (1 / 0)', 'visibility', '1')}<span></span><button>Add notification</button></form>
<h2>Latest version</h2>
<form class="inline" method="post" action="/admin/version">
${field('Latest version', 'current_version', version?.current_version ?? '')}${field('Required version', 'required_version', version?.required_version ?? '')}
<span></span><button>Publish</button></form>
<h2>Recent installations</h2><table><tr><th>AIN</th><th>OS</th><th>Issued</th></tr>${devices
        .map((d) => `<tr><td>${d.ain}</td><td>${esc(d.os)}</td><td>${esc(d.created)}</td></tr>`)
        .join('')}</table>`,
    ),
  );
}

function listPage(ctx: RequestContext): Answer {
  const list = findList(ctx.state.db, ctx.state.appId, Number(ctx.params.list));
  // Accounts go through publicUser before the columns are collected, so the headings too come only
  // from what it returns.
  const items = listItems(ctx.state.db, list, 'whole').map((i) => (isUsersList(list) ? publicUser(i) : i));
  // Items may have different keys, so the columns are their union in order of first appearance:
  // items with id, a and id, b give id, a, b. An item without a column gets an empty cell, as esc
  // turns undefined into "".
  const columns = [...new Set(items.flatMap((i) => Object.keys(i)))];
  const head = columns.map((c) => `<th>${esc(c)}</th>`).join('');
  const body = items
    .map(
      (i) =>
        `<tr><td><a href="/admin/lists/${list.id}/items/${i.id}">edit</a></td>${columns
          .map((c) => `<td class="cell">${esc(i[c])}</td>`)
          .join('')}</tr>`,
    )
    .join('');
  return html(page(`List ${list.id}: ${list.title}`, `<table><tr><th></th>${head}</tr>${body}</table>`));
}

function itemPage(ctx: RequestContext): Answer {
  const list = findList(ctx.state.db, ctx.state.appId, Number(ctx.params.list));
  const item = requireItem(ctx.state.db, list, Number(ctx.params.item), 'whole');
  const shown = isUsersList(list) ? publicUser(item) : item;
  // The listed names are left out of the form, so it does not post them. A null value is shown as
  // empty text and therefore comes back as an empty string, not as null.
  const inputs = Object.entries(shown)
    .filter(([name]) => !['id', 'parent', 'token_created', 'token_expired', 'email'].includes(name))
    .map(([name, value]) => field(name, name, String(value ?? ''), 'textarea'))
    .join('');
  return html(
    page(
      `List ${list.id}, item ${item.id}`,
      `<form class="inline" method="post" action="/admin/lists/${list.id}/items/${item.id}">${inputs}<span></span><button>Save</button></form>`,
    ),
  );
}

function saveItemForm(ctx: RequestContext): Answer {
  const list = findList(ctx.state.db, ctx.state.appId, Number(ctx.params.list));
  const id = Number(ctx.params.item);
  requireItem(ctx.state.db, list, id);
  const { fields } = checkPut(list, ctx.form(), { ignored: ADMIN_LOCKED_FIELDS });
  saveItem(ctx.state.db, list, id, undefined, fields);
  return back(`/admin/lists/${list.id}`);
}

function addNotificationForm(ctx: RequestContext): Answer {
  const form = ctx.form();
  // Both patterns below accept an empty string, so leaving a field blank passes the digit check;
  // filling in both fields is what gets refused.
  const ain = text(form, 'ain', 20);
  const userId = text(form, 'user_id', 20);
  // Neither an AIN nor a user id: a message to every installation.
  if (!/^\d*$/.test(ain) || !/^\d*$/.test(userId) || (ain !== '' && userId !== '')) {
    throw badRequest('invalid_value', 'Give an AIN, a user id, or neither for every installation');
  }
  // The fallback applies to an empty field only: a typed "0" is a non-empty string and is kept.
  const shedule = text(form, 'shedule', 1) || '0';
  const data = {
    visibility: text(form, 'visibility', 1) || '1',
    shedule,
    shedule_time: text(form, 'shedule_time', 19) || localNow(),
    date: localNow(),
    phone_title: text(form, 'phone_title', 500),
    phone_text: text(form, 'phone_text'),
    phone_icon: text(form, 'phone_icon', 2000),
    phone_image: text(form, 'phone_image', 2000),
    phone_facebook: text(form, 'phone_facebook', 2000),
    link_to_page_options: text(form, 'link_to_page_options', 40),
    link_to_page_app_link: text(form, 'link_to_page_app_link', 200),
    link_to_page_btn_text: text(form, 'link_to_page_btn_text', 200),
    phone_promotion_link: '',
  };
  // The empty check has to come before the conversion, since Number('') is 0 and would name an
  // installation or user 0 instead of none.
  addNotification(
    ctx.state.db,
    ctx.state.appId,
    ain === '' ? null : Number(ain),
    userId === '' ? null : Number(userId),
    data,
  );
  return back('/admin');
}

function publishVersionForm(ctx: RequestContext): Answer {
  const form = ctx.form();
  const current = text(form, 'current_version', 40);
  const required = text(form, 'required_version', 40);
  // Both versions must be filled in: "2" and "2.10.3" pass, while "", "2." and "v2" are refused.
  if (!/^\d+(\.\d+)*$/.test(current) || !/^\d+(\.\d+)*$/.test(required)) {
    throw badRequest('invalid_value', 'Versions are numbers joined by dots');
  }
  publishVersion(ctx.state.db, ctx.state.appId, current, required);
  return back('/admin');
}

function outboxPage(ctx: RequestContext): Answer {
  const mails = outboxMails(ctx.state.db);
  // The mail text stands in a `pre` element so that its line breaks stay visible.
  const rows = mails
    .map(
      (m) =>
        `<tr><td>${esc(m.created)}</td><td>${esc(m.recipient)}</td><td>${esc(m.sender)}</td><td>${esc(m.subject)}</td><td><pre>${esc(m.body)}</pre></td></tr>`,
    )
    .join('');
  return html(
    page('Outbox', `<table><tr><th>Sent</th><th>To</th><th>From</th><th>Subject</th><th>Text</th></tr>${rows}</table>`),
  );
}

/** The page a person sees without a session: one field for the key of this run. */
const keyPage = (): Answer => ({
  status: 401,
  body: page(
    'Admin key',
    `<p>The key of this run is in the file <code>admin-key</code> of the backend's data folder.</p>
<form class="inline" method="post" action="/admin/session">${field('Admin key', 'key')}<span></span><button>Open</button></form>`,
  ),
  type: 'text/html; charset=utf-8',
});

function openSession(ctx: RequestContext): Answer {
  const cookie = openAdminSession(ctx, text(ctx.form(), 'key', 200));
  // A key that opens no session brings the same form back with status 401.
  if (!cookie) return keyPage();
  // The headers given here replace those from `back` as a whole, so the location has to be
  // repeated beside the cookie; status 303 and the empty body are kept.
  return { ...back('/admin'), headers: { location: '/admin', 'set-cookie': cookie } };
}

/**
 * Fastify checks route parameters against these schemas before the preHandler hook and the handler
 * run, so the handlers convert them with Number without a check of their own.
 */
const LIST = { params: required({ list: ID }) };
const ITEM = { params: required({ list: ID, item: ID }) };

/** The admin pages below /admin: lists and items, notifications, the latest version, the outbox. */
export async function adminRoutes(app: FastifyInstance): Promise<void> {
  // sameOrigin throws before the handler runs, so a refused form changes nothing. The GET pages
  // are not wrapped: an address typed into the browser arrives with fetch site "none" and would be
  // refused.
  const guarded =
    (handler: Handler): Handler =>
    (ctx) => {
      sameOrigin(ctx);
      return handler(ctx);
    };
  await appBodies(app);
  // Every page and form needs the key or a session opened with it; only the key form itself is open.
  app.addHook('preHandler', async (request, reply) => {
    // This compares the registered route with its prefix, so the exception holds only while these
    // routes are mounted at /admin. Under another prefix the key form itself would ask for a
    // session.
    if (request.routeOptions.url === '/admin/session') return;
    const ctx = new RequestContext(request);
    if (isAdmin(ctx)) return;
    const { status, body, type } = keyPage();
    // Sending and returning the reply in the hook ends the request here, so the route's handler
    // does not run.
    return reply
      .status(status ?? 401)
      .type(type ?? 'text/html')
      .send(body);
  });
  // The one route open without a session carries a limit on attempts, and the same-origin check
  // still comes before the key is read.
  app.post('/session', { config: attempts(backendSettings.loginAttemptsMax, false) }, handle(guarded(openSession)));
  app.get('/', handle(overview));
  app.get('/outbox', handle(outboxPage));
  app.get('/lists/:list', { schema: LIST }, handle(listPage));
  app.get('/lists/:list/items/:item', { schema: ITEM }, handle(itemPage));
  app.post('/lists/:list/items/:item', { schema: ITEM }, handle(guarded(saveItemForm)));
  app.post('/notifications', handle(guarded(addNotificationForm)));
  app.post('/version', handle(guarded(publishVersionForm)));
}
