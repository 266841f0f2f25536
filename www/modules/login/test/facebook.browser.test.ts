/*
 * Runs the Facebook login in the android app, with the shell's answers scripted and the account
 * kept by the test backend. `openLogin` opens the login page with those answers and collects alert
 * texts in an array that keeps filling while the test runs. The tests then tap the button and
 * check the stored record, the alerts and the navigation.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { openApp, type App, type ShellScript } from '../../../../tests/harness/app';
import me from './fixtures/me-with-email.json';
import { useTestBackend } from '../../../../tests/harness/contentBackend';

const APP = 3145;

const backend = useTestBackend();
let app: App | undefined;
afterEach(async () => {
  await app?.close();
  app = undefined;
});

async function openLogin(facebook: ShellScript['facebook']): Promise<{ opened: App; alerts: string[] }> {
  app = await openApp({
    platform: 'android',
    page: 'login_login',
    backend: backend.url,
    variable: { [`${APP}_language`]: '"en"' },
    answers: { facebook },
  });
  const opened = app;
  const alerts: string[] = [];
  // Attached before the waits so that an early alert is caught. Once a listener is attached, a
  // dialog blocks the page until it is answered, hence the dismissal.
  opened.host.on('dialog', (dialog) => {
    alerts.push(dialog.message());
    void dialog.dismiss();
  });
  await opened.waitForEvent('ab-initialized');
  await opened.page.waitForSelector('#login-facebook');
  await opened.until('the connectivity probe', () => opened.log.some((l) => /internet connection/.test(l.message)));
  const notice = opened.page.locator('.offline-notice button');
  if (await notice.count()) await notice.click();
  return { opened, alerts };
}

describe('Facebook login through the shell and the Graph API stand-in', () => {
  it('registers the Graph user and logs in, again on the next login with the same account', async () => {
    // The second round brings a new token for the same Graph user, so it meets the account made by
    // the first.
    for (const round of [1, 2]) {
      const { opened } = await openLogin([{ status: 'success', token: `fb-token-${round}` }]);
      await opened.page.click('#login-facebook');
      await opened.waitForCall('ABFacebook', 'login');
      const stack = await opened.waitForNavigation();
      expect(stack[stack.length - 1]?.page).toBe('login_profil');
      const record = JSON.parse((await opened.stores()).persistent[`${APP}_userData`] ?? '') as Record<string, unknown>;
      expect(record).toMatchObject({ email: me.email, fb_id: me.id, user_name: me.name });
      expect(JSON.stringify([opened.log, opened.calls])).not.toContain(`fb-token-${round}`);
      await opened.close();
      // Cleared so that the cleanup does not close the same app twice.
      app = undefined;
    }
  });

  it('does nothing when the user cancels', async () => {
    const { opened, alerts } = await openLogin([{ status: 'cancel' }]);
    await opened.page.click('#login-facebook');
    await opened.waitForCall('ABFacebook', 'login');
    // The absence checks below would pass even before the cancel was handled; the end of the busy
    // state marks that point.
    await opened.page.waitForFunction(() => !document.querySelector('#login-submit[aria-busy]'));
    expect(await opened.page.locator('.login-error:not([hidden])').count()).toBe(0);
    expect(alerts).toEqual([]);
    // The one entry is the opening of the login page itself.
    expect(opened.navigation).toHaveLength(1);
  });

  it('shows the message of a failed social login in an alert', async () => {
    const { opened, alerts } = await openLogin([{ status: 'error', message: 'Facebook app not configured' }]);
    await opened.page.click('#login-facebook');
    // Polled, because the alert comes some time after the click has returned.
    await expect.poll(() => alerts).toEqual(['Facebook app not configured']);
    expect(opened.navigation).toHaveLength(1);
  });
});
