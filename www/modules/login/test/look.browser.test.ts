import { afterEach, describe, expect, it } from 'vitest';
import { openApp, type App } from '../../../../tests/harness/app';
import { useTestBackend } from '../../../../tests/harness/contentBackend';
import { lookOf, PHONE, probed, SMALL_PHONE } from '../../../../tests/harness/screen';

const backend = useTestBackend();
let app: App | undefined;
afterEach(async () => {
  await app?.close();
  app = undefined;
});

/** Each account screen, its screenshot name and the button that makes it show its error lines. */
const screens: [page: string, name: string, reveal: string][] = [
  ['login_login', 'login', '#login-submit'],
  ['login_register', 'register', '#register-submit'],
  ['login_forgotPassword', 'reset', '#reset-request-submit'],
  ['login_registerTerms', 'terms', ''],
];
const TARGETS = '.login-button, .login-link, .login-terms-label';

describe.each([
  ['bg', PHONE, ''],
  ['en', PHONE, ''],
  ['fa', PHONE, ''],
  ['bg', SMALL_PHONE, '-small'],
  ['fa', SMALL_PHONE, '-small'],
] as const)('the account screens in %s at %o', (language, viewport, suffix) => {
  it.each(screens)(
    '%s: fits, reads in the right direction, no serious accessibility fault',
    async (page, name, reveal) => {
      app = await openApp({
        reducedMotion: 'reduce',
        platform: 'android',
        page,
        backend: backend.url,
        viewport,
        variable: { '3145_language': JSON.stringify(language) },
        answers: { facebook: [] },
      });
      const opened = app;
      await opened.waitForEvent('ab-initialized');
      await opened.page.waitForSelector('.login-form, .login-terms-text');
      await probed(opened);

      const first = await lookOf(opened, TARGETS, `${name}-${language}${suffix}`);
      expect(first.dir).toBe(language === 'fa' ? 'rtl' : 'ltr');
      expect([first.overflow, first.small, first.violations]).toEqual([[], [], []]);

      if (reveal) {
        // Long input and the error lines it brings must still fit.
        const input = opened.page.locator('.login-form:not([hidden]) input[type=email]');
        await input.fill(`${'x'.repeat(200)}@example`);
        await opened.page.click(reveal);
        if (page === 'login_register') {
          // The first refusal is the terms box; with it ticked, the empty password is next.
          await opened.page.waitForSelector('.login-terms-refused');
          await opened.page.check('#register-terms');
          await opened.page.click(reveal);
        }
        await opened.page.waitForSelector('.login-error:not([hidden])');
        const shown = await lookOf(opened, TARGETS);
        expect([shown.overflow, shown.violations]).toEqual([[], []]);
      }
    },
  );
});
