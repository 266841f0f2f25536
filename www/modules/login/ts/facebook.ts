/** Login with Facebook: the shell's social login, the Graph record of the user, then registration and login. */
import { type FacebookLoginResult, LogLevel } from '../../appCore/ts/screen';
import { beginRequest, endRequest, showEmailProblem } from './activeForm';
import { config, ns, t, win } from './core';
import { sendRegistration } from './session';

/** The part of the Graph API's user record that the login uses. */
export interface GraphUser {
  id?: unknown;
  name?: unknown;
  email?: unknown;
}

export const facebookAvailable = (): boolean => typeof win().ABFacebook?.login === 'function';

const text = (v: unknown): string => (typeof v === 'string' ? v : typeof v === 'number' ? String(v) : '');

function graphAddress(accessToken: string): string {
  return config().graphApiUrl + encodeURIComponent(accessToken);
}

function withGraphUser(token: string, answer: GraphUser): void {
  const email = text(answer.email).trim();
  const id = text(answer.id);
  if (!id || !email) {
    endRequest();
    // Facebook shares no e-mail for some accounts; the backend keys users by e-mail, so say so here.
    showEmailProblem(t(id ? 'fbNoEmail' : 'servers_unreachable'));
    return;
  }
  sendRegistration({ email, user_name: text(answer.name), fb_id: id, fb_token: token });
}

function onShellAnswer(result: FacebookLoginResult | undefined): void {
  const helpers = ns().Helpers;
  if (result?.status === 'success' && result.token) {
    const token = result.token;
    ns().API.external<GraphUser>(
      graphAddress(token),
      'GET',
      undefined,
      (answer) => withGraphUser(token, answer ?? {}),
      () => {
        endRequest();
        helpers.log('login: the Graph API did not answer the user record', LogLevel.warn);
        showEmailProblem(t('servers_unreachable'));
      },
    );
    return;
  }
  endRequest();
  if (result?.status === 'error') win().alert(text(result.message));
}

export function startFacebookLogin(event: Event): void {
  if (!facebookAvailable() || !beginRequest(event.currentTarget as HTMLElement)) return;
  win().ABFacebook?.login('email', onShellAnswer);
}
