import { openApp, type App, type OpenAppOptions } from '../../../../tests/harness/app';
import { testBackend, type TestBackend } from '../../../../tests/harness/contentBackend';

export const AIN = '4242';
export const PHONE = { width: 360, height: 640 };
export const SEEN = '3145_checkedNotificationsfromPopup';
export const SETTINGS_FLAG = '3145_notification_settings';
/** An installation that has its identity and has chosen its settings once. */
export const INSTALLED = {
  '3145_device_code': 'DC-NOTIFY',
  '3145_device_ain': AIN,
  [SETTINGS_FLAG]: '3145_success_settings_popup',
};

export interface PushBackend extends TestBackend {
  /** Adds a message through the admin view's form, as the business does; answers its id. */
  addNotification(fields: Record<string, string>): Promise<number>;
  /** Publishes a version through the admin view's form. */
  publishVersion(current: string, required: string): Promise<void>;
  /** The stored settings of the test installation. */
  settings(): { days: string; categories: string } | undefined;
}

/** The real development backend with the test installation's AIN issued. */
export async function pushBackend(): Promise<PushBackend> {
  const test = await testBackend();
  test.db
    .prepare(
      "INSERT INTO devices (ain, code, app_id, os, created) VALUES (?, 'DC-NOTIFY', 3145, 'android', '2026-12-23 08:00:00')",
    )
    .run(Number(AIN));
  const post = async (path: string, fields: Record<string, string>): Promise<void> => {
    const response = await fetch(`${test.url}/admin/${path}`, {
      method: 'POST',
      body: new URLSearchParams(fields),
      headers: { 'x-ambit-admin-key': test.adminKey },
      redirect: 'manual',
    });
    if (response.status !== 303) throw new Error(`admin ${path}: ${response.status} ${await response.text()}`);
  };
  return {
    ...test,
    async addNotification(fields) {
      await post('notifications', { ain: AIN, ...fields });
      return (test.db.prepare('SELECT max(id) AS id FROM notifications').get() as { id: number }).id;
    },
    publishVersion: (current, required) => post('version', { current_version: current, required_version: required }),
    settings: () =>
      test.db.prepare('SELECT days, categories FROM push_settings WHERE ain = ?').get(Number(AIN)) as
        { days: string; categories: string } | undefined,
  };
}

/** Opens `page` on the test installation, in a language, at the small phone's size by default. */
export function openPage(
  backend: PushBackend,
  page: string,
  options: Partial<OpenAppOptions> & { language?: string } = {},
): Promise<App> {
  const { language, persistent, ...rest } = options;
  return openApp({
    platform: 'android',
    page,
    backend: backend.url,
    viewport: PHONE,
    persistent: { ...INSTALLED, ...persistent },
    ...(language ? { variable: { '3145_language': JSON.stringify(language) } } : {}),
    ...rest,
  });
}

/** Resolves once the connectivity probe has answered, with its notice (if any) closed. */
export async function probed(app: App): Promise<void> {
  await app.until('the connectivity probe', () => app.log.some((l) => /internet connection/.test(l.message)));
  const notice = app.page.locator('.offline-notice button');
  if (await notice.count()) await notice.click();
}

/**
 * An init script: the page's app reports `version` as its own, as a build of that version would. Set before
 * the version check reads it on `ab-initialized`.
 */
export function reportVersion(version: string): void {
  document.addEventListener(
    'ab-initialized',
    () => {
      const ns = (window as unknown as { Ambit: { Version: { Config: { currentVersion: string } } } }).Ambit;
      ns.Version.Config.currentVersion = version;
    },
    { capture: true, once: true },
  );
}
