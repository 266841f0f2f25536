import type { Frame } from 'playwright-core';
import { afterEach, expect, it } from 'vitest';
import { openApp, type App } from '../harness/app';
import { useTestBackend } from '../harness/contentBackend';
import { expectSeen } from '../harness/seen';

// Recorded in the device simulator (Record, then Save as test).

const backend = useTestBackend();
let app: App | undefined;
afterEach(async () => {
  await app?.close();
  app = undefined;
});

/** The screen has started and the connectivity probe has had its say (its notice, if one came, is closed). */
async function ready(opened: App): Promise<void> {
  await opened.waitForEvent('ab-initialized');
  await opened.until('the connectivity probe', () => opened.log.find((e) => /internet connection/.test(e.message)));
  const notice = opened.page.locator('.offline-notice .ambit-popup-button');
  if (await notice.count()) await notice.click();
}

/** A person sees the element (scrolled to, as a person would) before the step is done to it. */
async function seen(frame: Frame, selector: string): Promise<void> {
  await frame.locator(selector).scrollIntoViewIfNeeded();
  await expectSeen(frame, selector, { contrast: false });
}

it('register then edit the profile 21093 (android: login_register → login_profil)', async () => {
  app = await openApp({
    platform: 'android',
    page: 'login_register',
    backend: backend.url,
    welcomed: false,
    persistent: {},
    variable: { '3145_language': '"en"' },
  });
  await ready(app);
  await seen(app.page, 'button.closeWelcome.ab-close-button');
  await app.page.click('button.closeWelcome.ab-close-button');
  await seen(app.page, '#register-email');
  await app.page.fill('#register-email', 'ana.recorded@example.com');
  await seen(app.page, '#register-password');
  await app.page.fill('#register-password', 'recorded-secret-1');
  await seen(app.page, '#register-terms');
  await app.page.setChecked('#register-terms', true);
  await seen(app.page, '#register-submit');
  await app.page.click('#register-submit');
  expect((await app.waitForNavigation()).at(-1)?.page).toBe('login_profil');
  await ready(app);
  await seen(app.page, '#profile-profile_name');
  await app.page.fill('#profile-profile_name', 'Ana Recorded');
  await seen(app.page, '#profile-save');
  await app.page.click('#profile-save');
});
