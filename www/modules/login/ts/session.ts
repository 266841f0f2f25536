/** Logging in, registering and the user record that a login leaves behind. */
import { LogLevel, type RedirectRecord, type RequestParams, type UserRecord, writeUser } from '../../appCore/ts/screen';
import { activeForm, beginRequest, endRequest, showEmailProblem } from './activeForm';
import { asUserRecord, readAnswer, type AccountAnswer } from './accountAnswers';
import { config, deviceAin, devicePushToken, menuNavigate, ns, t, win } from './core';
import { takeLoginRedirect } from './redirect';
import type { Credentials } from './types';

/** Hours east of UTC, as the backend keeps them (2, 3, 5.5). */
export function timezoneHours(now = new Date()): number {
  return -now.getTimezoneOffset() / 60;
}

/** What the user reads when a request was refused or could not be made. */
function problemText(answer: Exclude<AccountAnswer, { kind: 'accepted' }>): string {
  return answer.kind === 'refused' ? t(answer.messageKey) : t('servers_unreachable');
}

function hideEmailProblem(): void {
  const form = activeForm();
  form?.emailError.hide();
  form?.emailInput.removeAttribute('aria-invalid');
}

export function updateTimezoneAin(record: UserRecord, callback: (answer: unknown) => void): void {
  const update = { ...record, ain: deviceAin(), timezone: timezoneHours() } as RequestParams;
  ns().API.User.update(update, record.id ?? '', record.token ?? '', callback);
}

/** Sends the login; on success stores the record and opens the next page, exactly once. */
export function startLogin(data: Credentials): void {
  if (!beginRequest()) return;
  sendLogin(data);
}

function sendLogin(data: Credentials): void {
  const helpers = ns().Helpers;
  const request: Credentials = { ...data, app_token: devicePushToken() };
  helpers.showLoader();
  ns().API.User.Login(request as unknown as RequestParams, (raw) => {
    const answer = readAnswer(raw);
    const record = answer.kind === 'accepted' ? asUserRecord(answer.data) : undefined;
    if (!record) {
      helpers.hideLoader();
      endRequest();
      showEmailProblem(problemText(answer.kind === 'accepted' ? { kind: 'failed' } : answer));
      helpers.log(
        `login: refused (${answer.kind === 'refused' ? answer.messageKey : 'request failed'})`,
        LogLevel.warn,
      );
      return;
    }
    hideEmailProblem();
    const target: RedirectRecord = takeLoginRedirect() ?? { page: config().navigatePageAfterLogin, context: '' };
    writeUser(win(), ns().Config.app, record);
    helpers.log(`login: user ${record.id} logged in; opening ${target.page}`, LogLevel.info);
    updateTimezoneAin(record, () => menuNavigate(target.page, target.context));
  });
}

/** Creates the account, then logs in with the same data. */
export function registerSaveData(data: Credentials): void {
  if (beginRequest()) sendRegistration(data);
}

/** The registration of a request already under way (the Facebook login's). */
export function sendRegistration(data: Credentials): void {
  const helpers = ns().Helpers;
  const token = devicePushToken();
  const request: Credentials = token ? { ...data, device_indentifier: token } : { ...data };
  helpers.showLoader();
  ns().API.User.register(request as unknown as RequestParams, (raw) => {
    const answer = readAnswer(raw);
    if (answer.kind !== 'accepted') {
      helpers.hideLoader();
      endRequest();
      showEmailProblem(problemText(answer));
      return;
    }
    hideEmailProblem();
    sendLogin(request);
  });
}
