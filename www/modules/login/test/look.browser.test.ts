import { readFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import { afterEach, describe, expect, it } from 'vitest';
import { openApp, type App } from '../../../../tests/harness/app';
import { useDevBackend } from '../../../../tests/harness/backend';

const axeSource = readFileSync(createRequire(import.meta.url).resolve('axe-core/axe.min.js'), 'utf8');
const SMALL_PHONE = { width: 360, height: 640 };

interface Finding {
  id: string;
  impact: string | null;
  nodes: string[];
}

const backend = useDevBackend();
let app: App | undefined;
afterEach(async () => {
  await app?.close();
  app = undefined;
});

/** Makes the screen show its error lines and second form, so they are checked too. */
const reveal: Record<string, string> = {
  login_login: '#login-submit',
  login_register: '#register-submit',
  login_forgotPassword: '#reset-request-submit',
  login_registerTerms: '',
};

async function check(
  opened: App,
): Promise<{ overflow: string[]; dir: string; smallTargets: string[]; serious: Finding[] }> {
  await opened.page.evaluate(axeSource);
  return opened.page.evaluate(async () => {
    const width = document.documentElement.clientWidth;
    const overflow = [...document.querySelectorAll<HTMLElement>('.content *')]
      .filter((el) => el.offsetParent !== null)
      .filter((el) => {
        const box = el.getBoundingClientRect();
        return box.left < -1 || box.right > width + 1;
      })
      .map((el) => `${el.tagName.toLowerCase()}${el.id ? `#${el.id}` : ''}.${el.className}`);
    const smallTargets = [...document.querySelectorAll<HTMLElement>('.login-button, .login-link, .login-terms-label')]
      .filter((el) => el.offsetParent !== null)
      .filter((el) => {
        const box = el.getBoundingClientRect();
        return box.width < 44 || box.height < 44;
      })
      .map((el) => el.id || el.className);
    const axe = (window as unknown as { axe: { run(ctx: Document): Promise<{ violations: Finding[] }> } }).axe;
    const { violations } = await axe.run(document);
    const serious = violations
      .filter((v) => v.impact === 'serious' || v.impact === 'critical')
      .map((v) => ({
        id: v.id,
        impact: v.impact,
        nodes: (v.nodes as unknown as { target: string[] }[]).map((n) => n.target.join(' ')),
      }));
    return { overflow, dir: getComputedStyle(document.body).direction, smallTargets, serious };
  });
}

describe.each(['bg', 'en', 'fa'])('the account screens in %s on a small phone', (language) => {
  it.each(Object.keys(reveal))(
    '%s: fits, reads in the right direction, no serious accessibility fault',
    async (page) => {
      app = await openApp({
        platform: 'android',
        page,
        backend: backend.url,
        viewport: SMALL_PHONE,
        variable: { '3145_language': JSON.stringify(language) },
        answers: { facebook: [] },
      });
      const opened = app;
      await opened.waitForEvent('ab-initialized');
      await opened.page.waitForSelector('.login-form, .login-terms-text');
      await opened.until('the connectivity probe', () => opened.log.some((l) => /internet connection/.test(l.message)));
      const notice = opened.page.locator('.offline-notice button');
      if (await notice.count()) await notice.click();
      await opened.page.waitForFunction(() => !document.querySelector('.offline-notice'));

      const first = await check(opened);
      expect(first.dir).toBe(language === 'fa' ? 'rtl' : 'ltr');
      expect(first.overflow).toEqual([]);
      expect(first.smallTargets).toEqual([]);
      expect(first.serious).toEqual([]);

      if (reveal[page]) {
        // Long input and the error lines it brings must still fit.
        const input = opened.page.locator('.login-form:not([hidden]) input[type=email]');
        await input.fill(`${'x'.repeat(200)}@example`);
        await opened.page.click(reveal[page]);
        if (page === 'login_register') {
          // The first refusal is the terms box; with it ticked, the empty password is next.
          await opened.page.waitForSelector('.login-terms-refused');
          await opened.page.check('#register-terms');
          await opened.page.click(reveal[page]);
        }
        await opened.page.waitForSelector('.login-error:not([hidden])');
        const shown = await check(opened);
        expect(shown.overflow).toEqual([]);
        expect(shown.serious).toEqual([]);
      }
    },
  );
});
