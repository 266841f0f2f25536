import { afterEach, describe, expect, it } from 'vitest';
import { openApp, type App } from '../../../../tests/harness/app';
import { useTestBackend } from '../../../../tests/harness/contentBackend';
import { lookOf, PHONE, probed, SMALL_PHONE } from '../../../../tests/harness/screen';
import { expectSeen } from '../../../../tests/harness/seen';
import translations from '../lang.json';

const backend = useTestBackend();
let app: App | undefined;
afterEach(async () => {
  await app?.close();
  app = undefined;
});

/** Each account screen, its screenshot name, the button that makes it show its error lines, and its controls. */
const screens: [page: string, name: string, reveal: string, controls: string[]][] = [
  [
    'login_login',
    'login',
    '#login-submit',
    ['#login-email', '#login-password', '#login-submit', '.login-link:first-child', '.login-link:last-child'],
  ],
  ['login_register', 'register', '#register-submit', ['#register-email', '.login-terms', '#register-submit']],
  ['login_forgotPassword', 'reset', '#reset-request-submit', ['#reset-request-submit']],
  ['login_registerTerms', 'terms', '', ['#terms-back']],
];
const TARGETS = '.login-button, .login-link, .login-terms-label, .login-terms-link';

/**
 * Scrolls the page as a finger does, the window alone, to bring `selector` to the middle of the screen; a box
 * that clips its content (which a script could still scroll) keeps what it cuts off out of sight.
 */
const scrollPageTo = (app: App, selector: string): Promise<void> =>
  app.page.evaluate((selector) => {
    const box = document.querySelector(selector)!.getBoundingClientRect();
    window.scrollTo(0, window.scrollY + box.top + box.height / 2 - window.innerHeight / 2);
  }, selector);

const text = (key: string, language: string): string => {
  const entry = translations.keys.find((k) => key in k) as Record<string, Record<string, string>> | undefined;
  return entry?.[key]?.[language] ?? key;
};

describe.each([
  ['bg', PHONE, ''],
  ['en', PHONE, ''],
  ['fa', PHONE, ''],
  ['bg', SMALL_PHONE, '-small'],
  ['fa', SMALL_PHONE, '-small'],
] as const)('the account screens in %s at %o', (language, viewport, suffix) => {
  it.each(screens)(
    '%s: fits, reads in the right direction, no serious accessibility fault',
    async (page, name, reveal, controls) => {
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
      // Every control is whole on the screen once scrolled to, none cut off at the foot of a small phone.
      for (const control of controls) {
        await scrollPageTo(opened, control);
        await expectSeen(opened.page, control);
      }
      await opened.page.evaluate(() => window.scrollTo(0, 0));

      if (page === 'login_register') {
        // An empty send names every missing piece under its own field, where a person sees it.
        await opened.page.click(reveal);
        const lines = {
          '#register-email-error': text('add_email', language),
          '#register-password-error': text('add_password', language),
          '#register-terms-error': text('register_accept_needed', language),
        };
        for (const [line, said] of Object.entries(lines)) {
          await scrollPageTo(opened, line);
          await expectSeen(opened.page, line);
          expect(await opened.page.locator(line).textContent()).toBe(said);
        }
        const described = await opened.page.evaluate(() =>
          ['#register-email', '#register-password', '#register-terms'].map((id) => {
            const field = document.querySelector(id)!;
            return [field.getAttribute('aria-invalid'), field.getAttribute('aria-describedby')];
          }),
        );
        expect(described).toEqual([
          ['true', 'register-email-error'],
          ['true', 'register-password-error'],
          ['true', 'register-terms-error'],
        ]);
        const refused = await lookOf(opened, TARGETS, `register-refused-${language}${suffix}`);
        expect([refused.overflow, refused.violations]).toEqual([[], []]);
      }

      if (reveal) {
        // Long input and the error lines it brings must still fit.
        const input = opened.page.locator('.login-form:not([hidden]) input[type=email]');
        await input.fill(`${'x'.repeat(200)}@example`);
        await opened.page.click(reveal);
        await opened.page.waitForSelector('.login-error:not([hidden])');
        const shown = await lookOf(opened, TARGETS);
        expect([shown.overflow, shown.violations]).toEqual([[], []]);
      }
    },
  );
});
