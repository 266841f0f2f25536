/** The profile's backend requests, each answered as one typed outcome the screen can act on. */
import {
  type ScreenKit,
  type HttpResult,
  type RequestParams,
  type UserRecord,
  isRecord,
  pathSegment,
} from '../../appCore/ts/screen';
import { readAnswer } from './accountAnswers';

/** The backend's word that the token no longer opens a session. */
const TOKEN_REJECTED = 'error_token';

export type UserOutcome =
  | { kind: 'user'; user: UserRecord & { id: string | number } }
  /** The backend says the token is no longer valid: the login ends. */
  | { kind: 'rejected' }
  /** No answer, an unreadable one, or no user in it: nothing is known, so nothing changes. */
  | { kind: 'failed'; reason: string };

/** Reads the user the stored token belongs to. */
export function fetchUser(kit: ScreenKit, token: string, done: (outcome: UserOutcome) => void): void {
  kit.ns().API.User.getUserData(token, (raw) => {
    const answer = readAnswer(kit, raw);
    if (answer.kind === 'refused') {
      done(answer.messageKey === TOKEN_REJECTED ? { kind: 'rejected' } : { kind: 'failed', reason: answer.messageKey });
      return;
    }
    if (answer.kind === 'failed') return done({ kind: 'failed', reason: 'request failed' });
    const first: unknown = Array.isArray(answer.data) ? answer.data[0] : undefined;
    if (!isRecord(first) || (typeof first.id !== 'string' && typeof first.id !== 'number')) {
      done({ kind: 'failed', reason: 'no user in the answer' });
      return;
    }
    done({ kind: 'user', user: first as UserRecord & { id: string | number } });
  });
}

/** The template items, or undefined when they could not be read. */
export function fetchTemplate(kit: ScreenKit, done: (items: unknown[] | undefined) => void): void {
  kit.ns().API.User.profilTemplate((raw) => {
    const answer = readAnswer(kit, raw);
    done(answer.kind === 'accepted' && Array.isArray(answer.data) ? answer.data : undefined);
  });
}

/** Sends changed fields of the user's item; answers whether the backend accepted them. */
export function sendUpdate(
  kit: ScreenKit,
  id: string | number,
  fields: Record<string, string>,
  token: string,
  done: (accepted: boolean) => void,
): void {
  const params: RequestParams = { ...fields, id };
  kit.ns().API.User.update(params, id, token, (raw) => {
    const answer = readAnswer(kit, raw);
    done(answer.kind === 'accepted' && isRecord(answer.data));
  });
}

export type UploadOutcome =
  | { kind: 'stored'; path: string }
  | { kind: 'rejected' }
  | { kind: 'tooLarge' }
  | { kind: 'notPicture' }
  | { kind: 'failed' };

const UPLOAD_REFUSALS: Record<string, UploadOutcome['kind']> = {
  wrong_token: 'rejected',
  body_too_large: 'tooLarge',
  not_a_picture: 'notPicture',
};

/** What the backend's answer to a picture upload means; the stored path is read from the changed item. */
export function readUploadAnswer(result: HttpResult | undefined, field: string): UploadOutcome {
  let body: unknown;
  try {
    body = JSON.parse(typeof result?.Body === 'string' ? result.Body : '');
  } catch {
    return { kind: Number(result?.Code) === 413 ? 'tooLarge' : 'failed' };
  }
  if (!isRecord(body)) return { kind: 'failed' };
  if (body.Status === 'Error') {
    const code = typeof body.ErrorCode === 'string' ? body.ErrorCode : '';
    return { kind: UPLOAD_REFUSALS[code] ?? (Number(result?.Code) === 413 ? 'tooLarge' : 'failed') } as UploadOutcome;
  }
  const path = isRecord(body.Data) ? body.Data[field] : undefined;
  return Number(result?.Code) === 200 && typeof path === 'string' && path !== ''
    ? { kind: 'stored', path }
    : { kind: 'failed' };
}

/**
 * Uploads the picture at the local `pictureUrl` into the user's `field` through the shell's binary request.
 * The owner's token goes with it: the backend refuses an upload into a user's record without it.
 */
export function saveImageprofile(
  kit: ScreenKit,
  pictureUrl: string,
  field: string,
  userId: string | number,
  done: (outcome: UploadOutcome) => void,
): void {
  const { Config, Login, Helpers } = kit.ns();
  const Request = kit.win.ABHttpRequest;
  const path =
    `project/id/${Config.app}/lists/${Login.Config.tables.users}/item/${pathSegment(userId)}` +
    `/columnname/${pathSegment(field)}/`;
  const request = new Request();
  request.Method = 'POST';
  request.Url = Config.ApiURL + Helpers.includeSecurityToken(path);
  request.BinaryFile = pictureUrl;
  try {
    request.sendBinary((result) => done(readUploadAnswer(result, field)));
  } catch {
    done({ kind: 'failed' });
  }
}
