/** Logging in, registering and the user record that a login leaves behind. */
import { LogLevel, type RedirectRecord, type RequestParams, type UserRecord, writeUser } from '../../appCore/ts/screen';
import { activeForm, beginRequest, endRequest, showEmailProblem } from './activeForm';
import { asUserRecord, readAnswer, type AccountAnswer } from './accountAnswers';
import { type LoginKit, deviceAin, devicePushToken, menuNavigate } from './core';
import { takeLoginRedirect } from './redirect';
import type { Credentials } from './types';

/** Hours east of UTC, as the backend keeps them (2, 3, 5.5). */
export function timezoneHours(now = new Date()): number {
  return -now.getTimezoneOffset() / 60;
}

/** What the user reads when a request was refused or could not be made. */
function problemText(kit: LoginKit, answer: Exclude<AccountAnswer, { kind: 'accepted' }>): string {
  return answer.kind === 'refused' ? kit.label(answer.messageKey) : kit.label('servers_unreachable');
}

function hideEmailProblem(kit: LoginKit): void {
  const form = activeForm(kit);
  form?.emailError.hide();
  form?.emailInput.removeAttribute('aria-invalid');
}

export function updateTimezoneAin(kit: LoginKit, record: UserRecord, callback: (answer: unknown) => void): void {
  const update = { ...record, ain: deviceAin(kit), timezone: timezoneHours() } as RequestParams;
  kit.ns().API.User.update(update, record.id ?? '', record.token ?? '', callback);
}

/** Sends the login; on success stores the record and opens the next page, exactly once. */
export function startLogin(kit: LoginKit, data: Credentials): void {
  if (!beginRequest(kit)) return;
  sendLogin(kit, data);
}

function sendLogin(kit: LoginKit, data: Credentials): void {
  const helpers = kit.ns().Helpers;
  const request: Credentials = { ...data, app_token: devicePushToken(kit) };
  helpers.showLoader();
  kit.ns().API.User.Login(request as unknown as RequestParams, (raw) => {
    const answer = readAnswer(kit, raw);
    const record = answer.kind === 'accepted' ? asUserRecord(kit, answer.data) : undefined;
    if (!record) {
      helpers.hideLoader();
      endRequest(kit);
      showEmailProblem(kit, problemText(kit, answer.kind === 'accepted' ? { kind: 'failed' } : answer));
      helpers.log(
        `login: refused (${answer.kind === 'refused' ? answer.messageKey : 'request failed'})`,
        LogLevel.warn,
      );
      return;
    }
    hideEmailProblem(kit);
    const target: RedirectRecord = takeLoginRedirect(kit) ?? { page: kit.config.navigatePageAfterLogin, context: '' };
    writeUser(kit.win, kit.ns().Config.app, record);
    helpers.log(`login: user ${record.id} logged in; opening ${target.page}`, LogLevel.info);
    updateTimezoneAin(kit, record, () => menuNavigate(kit, target.page, target.context));
  });
}

/** Creates the account, then logs in with the same data. */
export function registerSaveData(kit: LoginKit, data: Credentials): void {
  if (beginRequest(kit)) sendRegistration(kit, data);
}

/** The registration of a request already under way (the Facebook login's). */
export function sendRegistration(kit: LoginKit, data: Credentials): void {
  const helpers = kit.ns().Helpers;
  const token = devicePushToken(kit);
  const request: Credentials = token ? { ...data, device_indentifier: token } : { ...data };
  helpers.showLoader();
  kit.ns().API.User.register(request as unknown as RequestParams, (raw) => {
    const answer = readAnswer(kit, raw);
    if (answer.kind !== 'accepted') {
      helpers.hideLoader();
      endRequest(kit);
      showEmailProblem(kit, problemText(kit, answer));
      return;
    }
    hideEmailProblem(kit);
    sendLogin(kit, request);
  });
}
