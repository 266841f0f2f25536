import type { Db } from '../db/open';
import { nowText } from '../db/open';
import {
  addCredentials,
  claimResetKey,
  credentialsOf,
  issueResetKey,
  resetKeyOf,
  savePasswordHash,
  saveSocialTokenHash,
  USERS_SLUG,
  usersListId,
} from '../content/credentials';
import { checkPut, findItem, findList, requireItem, saveItem } from '../content/listStore';
import type { ItemRecord, ListRecord } from '../content/records';
import { ApiError, forbidden, notFound, wrongToken } from '../http/envelope';
import { formText, type FormRecord } from '../http/form';
import { translationTexts } from '../content/translations';
import { knownAin } from '../routes/installation';
import type { RequestContext } from '../http/context';
import { backendSettings } from '../settings';
import { decoyHash, digest, hashPassword, newResetKey, verifyPassword } from './secrets';
import { endAllTokens, issueToken, requestUser, userOfToken, type UserRef } from './sessions';
import { checkLoginTurn, loginFailed, loginSucceeded } from './loginThrottle';
import { vouchedSocialEmail } from './socialLogin';

/** Never part of an answer. */
const SECRET_FIELDS = ['password', 'reset_key', 'fb_token', 'token'];
/** Kept by the backend; the app sends its whole record back, so these are accepted and dropped. */
const SERVER_FIELDS = new Set([
  ...SECRET_FIELDS,
  'token_created',
  'token_expired',
  'email',
  'item_token',
  'item_order',
  'item_parent',
]);

const EMAIL = /^[^\s@]+@[^\s@]+\.[^\s@]+$/;

/** An error the login screens show: the text key travels in `message_long`. */
const userMessage = (code: string, key: string): ApiError => new ApiError(200, code, key, key);

/** Fields the admin page must not change either: they belong to the credentials. */
export const ADMIN_LOCKED_FIELDS: ReadonlySet<string> = new Set([...SECRET_FIELDS, 'email']);

export const isUsersList = (list: ListRecord): boolean => list.slug === USERS_SLUG;

export function usersList(db: Db, appId: number): ListRecord {
  const id = usersListId(db, appId);
  if (id === undefined) throw notFound('unknown_list', 'This app has no users list');
  return findList(db, appId, id);
}

export function publicUser(
  item: ItemRecord,
  session?: { token: string; created: string; expires: string },
): ItemRecord {
  const copy: ItemRecord = { ...item };
  for (const name of SECRET_FIELDS) delete copy[name];
  if (session) {
    copy.token = session.token;
    copy.token_created = session.created;
    copy.token_expired = session.expires;
  }
  return copy;
}

const text = (body: FormRecord, name: string): string => formText(body, name).trim();
/** One rule for registration, reset and login: blanks around a password are not part of it. */
const passwordOf = (body: FormRecord, name = 'password'): string => text(body, name);

function checkNewPassword(password: string): void {
  if (password.length < backendSettings.passwordMinChars) throw userMessage('password_too_short', 'small_password');
  if (password.length > backendSettings.passwordMaxChars) throw userMessage('password_too_long', 'long_password');
}

/** Registration: a PUT of a new item to the users list, by e-mail and password or by a Facebook id. */
export async function register(ctx: RequestContext, list: ListRecord, body: FormRecord): Promise<ItemRecord> {
  const db = ctx.state.db;
  const email = text(body, 'email').toLowerCase();
  const password = passwordOf(body);
  const fbId = text(body, 'fb_id');
  const fbToken = text(body, 'fb_token');
  if (!EMAIL.test(email)) throw userMessage('invalid_email', 'not_valide_email');
  const viaFacebook = fbId !== '' && fbToken !== '';
  if (!viaFacebook) checkNewPassword(password);
  const fields: FormRecord = { ...body };
  // The app spells the device field "device_indentifier"; the list's column is device_identifier.
  if (fields.device_indentifier !== undefined) {
    fields.device_identifier = fields.device_indentifier;
    delete fields.device_indentifier;
  }
  for (const name of ['email', 'password', 'fb_token', 'id', 'app_token']) delete fields[name];
  if (!viaFacebook) delete fields.fb_id;
  checkNewUserFields(ctx, fields);
  const { fields: checked } = checkPut(list, fields, { ignored: SERVER_FIELDS });
  // The social network, not the page, says whose token this is and which e-mail that person has.
  if (viaFacebook && (await vouchedSocialEmail(ctx, fbId, fbToken)) !== email) throw socialRefused();
  const existing = credentialsOf(db, list.id, email);
  if (existing) {
    // A Facebook login registers again each time; the same, vouched-for Facebook account is welcome back.
    if (viaFacebook && existing.fb_id === fbId) {
      saveSocialTokenHash(db, list.id, existing.user_id, digest(fbToken));
      return publicUser(requireItem(db, list, existing.user_id));
    }
    throw userMessage('email_taken', 'used_mail');
  }
  const passwordHash = viaFacebook ? '' : await hashPassword(password);
  const create = db.transaction((): ItemRecord => {
    // Checked again inside the write: two registrations of one address may race.
    if (credentialsOf(db, list.id, email)) throw userMessage('email_taken', 'used_mail');
    const item = saveItem(db, list, undefined, undefined, { ...checked, email });
    addCredentials(db, list.id, item.id, email, {
      passwordHash,
      fbId: viaFacebook ? fbId : '',
      fbTokenHash: viaFacebook ? digest(fbToken) : '',
    });
    return item;
  });
  return publicUser(create());
}

const socialRefused = (): ApiError => userMessage('login_failed', 'eror_mail_or_pass');

/** A new user starts with the defaults of the locked fields, and with no AIN or one this backend issued. */
function checkNewUserFields(ctx: RequestContext, fields: FormRecord): void {
  const locked = LOCKED_FOR_USERS.find((name) => fields[name] !== undefined && String(fields[name]) !== '');
  if (locked) throw forbidden('field_locked', `A new user cannot set "${locked}"`);
  const ain = fields.ain === undefined ? '' : formText(fields, 'ain');
  if (ain !== '' && ain !== '0') knownAin(ctx, ain);
}

export async function login(ctx: RequestContext, body: FormRecord): Promise<ItemRecord> {
  const db = ctx.state.db;
  const list = usersList(db, ctx.state.appId);
  const email = text(body, 'email').toLowerCase();
  const password = passwordOf(body);
  const fbId = text(body, 'fb_id');
  const fbToken = text(body, 'fb_token');
  const refused = userMessage('login_failed', 'eror_mail_or_pass');
  checkLoginTurn(ctx, email);
  const creds = credentialsOf(db, list.id, email);
  let accepted = false;
  if (password !== '') {
    // Unknown addresses and accounts without a password cost the same work as a wrong password.
    const matches = await verifyPassword(password, creds?.password_hash || (await decoyHash()));
    accepted = matches && !!creds?.password_hash;
  } else if (fbId !== '' && fbToken !== '') {
    // Asked of the social network whatever the address, so a login tells nothing of which accounts exist.
    const vouched = await vouchedSocialEmail(ctx, fbId, fbToken).catch(() => '');
    accepted = vouched === email && creds?.fb_id === fbId;
    if (accepted && creds) saveSocialTokenHash(db, list.id, creds.user_id, digest(fbToken));
  }
  if (!creds || !accepted) {
    loginFailed(ctx, email);
    throw refused;
  }
  loginSucceeded(ctx, email);
  const ref: UserRef = { listId: list.id, userId: creds.user_id };
  const session = issueToken(db, ref);
  const item = saveItem(db, list, ref.userId, undefined, {
    token_created: session.created.slice(0, 19).replace('T', ' '),
    token_expired: session.expires.slice(0, 19).replace('T', ' '),
  });
  return publicUser(item, session);
}

/** The user record a token belongs to, for the `token="..."` condition of the users list. */
export function userByToken(ctx: RequestContext, list: ListRecord, token: string): ItemRecord[] {
  const ref = userOfToken(ctx.state.db, token);
  // The profile screen reads this answer itself (it is not swallowed like wrong_token), so it is told plainly.
  if (!ref || ref.listId !== list.id) throw userMessage('error_token', 'error_token');
  const item = findItem(ctx.state.db, list, ref.userId);
  if (!item) throw userMessage('error_token', 'error_token');
  return [
    publicUser(item, { token, created: String(item.token_created ?? ''), expires: String(item.token_expired ?? '') }),
  ];
}

/** The requesting user must be the owner of the item. */
export function requireOwner(ctx: RequestContext, list: ListRecord, userId: number): UserRef {
  const user = requestUser(ctx);
  if (!user) throw wrongToken();
  if (user.listId !== list.id || user.userId !== userId)
    throw forbidden('not_owner', 'A user may change only their own record');
  return user;
}

/**
 * The profile's picture removal sends `Image` empty, while the picture lives in the list's own image field:
 * with exactly one such field, that is the one cleared.
 */
function pictureRemoval(list: ListRecord, body: FormRecord): FormRecord {
  if (body.Image === undefined || list.structure.Image) return body;
  const { Image, ...rest } = body;
  const pictures = Object.keys(list.structure).filter((f) => list.structure[f]?.type === 'image');
  const [only] = pictures;
  if (Image === '' && pictures.length === 1 && only !== undefined) rest[only] = '';
  return rest;
}

/** Set by the backend or the business; a user's own update may send them back unchanged, never change them. */
const LOCKED_FOR_USERS = ['category_id', 'scope', 'email_verified'];

/**
 * Refuses a user's change of a field they do not own. The AIN is the one exception the login needs: it may
 * move to an installation this backend issued, never to a made-up number.
 */
function checkLockedFields(ctx: RequestContext, item: ItemRecord, body: FormRecord): void {
  const changed = (name: string): boolean => {
    const sent = body[name];
    return sent !== undefined && String(sent) !== String(item[name] ?? '');
  };
  const locked = LOCKED_FOR_USERS.find(changed);
  if (locked) throw forbidden('field_locked', `A user cannot change "${locked}"`);
  if (changed('ain')) knownAin(ctx, formText(body, 'ain'));
}

export function updateUser(ctx: RequestContext, list: ListRecord, id: number, body: FormRecord): ItemRecord {
  requireOwner(ctx, list, id);
  checkLockedFields(ctx, requireItem(ctx.state.db, list, id), body);
  const { fields } = checkPut(list, pictureRemoval(list, body), { ignored: SERVER_FIELDS });
  return publicUser(saveItem(ctx.state.db, list, id, undefined, fields));
}

/** The key request: stores a single-use key and puts the mail the app composed into the outbox. */
export function requestResetKey(ctx: RequestContext, body: FormRecord): { sent: true } {
  const db = ctx.state.db;
  const list = usersList(db, ctx.state.appId);
  const email = text(body, 'email').toLowerCase();
  const creds = credentialsOf(db, list.id, email);
  if (!creds) throw userMessage('unknown_email', 'no_this_email');
  const key = newResetKey();
  const expires = new Date(Date.now() + backendSettings.resetKeyLifetimeMinutes * 60_000).toISOString();
  // The app sends its own texts in the user's language; anything else (a form on another site composing a
  // mail in the backend's name) is replaced by the app's text.
  const sender = appText(ctx, text(body, 'email_sender'), 'sender_email_reset');
  const subject = appText(ctx, text(body, 'email_subject'), 'email_subject');
  const message = appText(ctx, text(body, 'email_body'), 'text_email_reset_password');
  issueResetKey(
    db,
    { hash: digest(key), listId: list.id, userId: creds.user_id, expires },
    { recipient: email, sender, subject, body: `${message}\n\n${key}` },
  );
  return { sent: true };
}

/** The sent text when it is one of the key's translations, else the key's text in the first language there is. */
function appText(ctx: RequestContext, sent: string, key: string): string {
  const texts = Object.values(translationTexts(ctx.state.db, key));
  return texts.includes(sent) ? sent : (texts[0] ?? '');
}

export async function resetPassword(ctx: RequestContext, key: string, body: FormRecord): Promise<{ reset: true }> {
  const db = ctx.state.db;
  const refused = userMessage('invalid_reset', 'reset_not_valide_password');
  const password = passwordOf(body);
  const repeat = typeof body.repeatNewPass === 'string' ? passwordOf(body, 'repeatNewPass') : password;
  const keyHash = digest(key.trim().toUpperCase());
  const row = resetKeyOf(db, keyHash);
  if (!row || row.used || row.expires <= nowText()) throw refused;
  if (password !== repeat || password.length < backendSettings.passwordMinChars || password.length > 20) throw refused;
  const hash = await hashPassword(password);
  db.transaction(() => {
    if (!claimResetKey(db, keyHash)) throw refused;
    savePasswordHash(db, row.list_id, row.user_id, hash);
    endAllTokens(db, { listId: row.list_id, userId: row.user_id });
  })();
  return { reset: true };
}
