/** Login with Facebook: the shell's social login, the Graph record of the user, then registration and login. */
import { type FacebookLoginResult, LogLevel } from '../../appCore/ts/screen';
import { beginRequest, endRequest, showEmailProblem } from './activeForm';
import type { LoginKit } from './core';
import { sendRegistration } from './session';

/** The part of the Graph API's user record that the login uses. */
export interface GraphUser {
  id?: unknown;
  name?: unknown;
  email?: unknown;
}

export const facebookAvailable = (kit: LoginKit): boolean => typeof kit.win.ABFacebook?.login === 'function';

const text = (v: unknown): string => (typeof v === 'string' ? v : typeof v === 'number' ? String(v) : '');

function graphAddress(kit: LoginKit, accessToken: string): string {
  return kit.config.graphApiUrl + encodeURIComponent(accessToken);
}

function withGraphUser(kit: LoginKit, token: string, answer: GraphUser): void {
  const email = text(answer.email).trim();
  const id = text(answer.id);
  if (!id || !email) {
    endRequest(kit);
    // Facebook shares no e-mail for some accounts; the backend keys users by e-mail, so say so here.
    showEmailProblem(kit, kit.label(id ? 'fbNoEmail' : 'servers_unreachable'));
    return;
  }
  sendRegistration(kit, { email, user_name: text(answer.name), fb_id: id, fb_token: token });
}

function onShellAnswer(kit: LoginKit, result: FacebookLoginResult | undefined): void {
  const helpers = kit.ns().Helpers;
  if (result?.status === 'success' && result.token) {
    const token = result.token;
    kit.ns().API.external<GraphUser>(
      graphAddress(kit, token),
      'GET',
      undefined,
      (answer) => withGraphUser(kit, token, answer ?? {}),
      () => {
        endRequest(kit);
        helpers.log('login: the Graph API did not answer the user record', LogLevel.warn);
        showEmailProblem(kit, kit.label('servers_unreachable'));
      },
    );
    return;
  }
  endRequest(kit);
  if (result?.status === 'error') kit.win.alert(text(result.message));
}

export function startFacebookLogin(kit: LoginKit, event: Event): void {
  if (!facebookAvailable(kit) || !beginRequest(kit, event.currentTarget as HTMLElement)) return;
  kit.win.ABFacebook?.login('email', (result) => onShellAnswer(kit, result));
}
