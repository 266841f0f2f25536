import type { NetworkMode } from '../shell/device';
import type { Platform, StoreMap } from '../shell/types';
import type { UserAction } from '../shell/userActions';

/** Where the recording began: what the replay opens. */
export interface RecordingStart {
  platform: Platform;
  page: string;
  context: string;
  /** Store entries the start depends on (language, welcome seen); never a user record or a token. */
  persistent: StoreMap;
  variable: StoreMap;
  network: NetworkMode;
}

export type RecordedStep =
  | { kind: 'action'; action: UserAction; page: string }
  | { kind: 'navigation'; page: string }
  | { kind: 'network'; mode: NetworkMode };

/** One phone's recording: the steps in order, each navigation once. */
export class Recording {
  readonly steps: RecordedStep[] = [];
  private top: string;

  constructor(readonly start: RecordingStart) {
    this.top = start.page;
  }

  action(action: UserAction, page: string): void {
    const last = this.steps.at(-1);
    // Typing into a field again replaces what was typed there before, as the replay fills it once.
    if (last?.kind === 'action' && last.action.kind === 'fill' && action.kind === 'fill')
      if (last.action.selector === action.selector) this.steps.pop();
    this.steps.push({ kind: 'action', action, page });
  }

  navigated(page: string): void {
    if (page === this.top) return;
    this.top = page;
    this.steps.push({ kind: 'navigation', page });
  }

  network(mode: NetworkMode): void {
    this.steps.push({ kind: 'network', mode });
  }
}

const quote = (value: string): string => JSON.stringify(value);

/**
 * The recording as a browser test of the harness: it opens the same page with the same stores, waits for
 * each screen, checks that a person sees each element before acting on it, and checks each navigation.
 * Passwords are replaced by made-up ones (the same typed text, the same made-up one).
 */
export function testSource(recording: Recording, title: string): string {
  const { start, steps } = recording;
  const secrets = new Map<string, string>();
  const secret = (value: string): string => {
    if (!secrets.has(value)) secrets.set(value, `recorded-secret-${secrets.size + 1}`);
    return secrets.get(value) ?? '';
  };
  const body: string[] = [];
  for (const step of steps) {
    if (step.kind === 'navigation') {
      body.push(
        `  expect((await app.waitForNavigation()).at(-1)?.page).toBe(${quote(step.page)});`,
        '  await ready(app);',
      );
      continue;
    }
    if (step.kind === 'network') {
      body.push(`  await network(app, ${quote(step.mode)});`);
      continue;
    }
    const { action } = step;
    body.push(`  await seen(app, ${quote(action.selector)});`);
    if (action.kind === 'click') body.push(`  await app.page.click(${quote(action.selector)});`);
    else if (action.kind === 'fill')
      body.push(
        `  await app.page.fill(${quote(action.selector)}, ${quote(action.secret ? secret(action.value) : action.value)});`,
      );
    else if (action.kind === 'check')
      body.push(`  await app.page.setChecked(${quote(action.selector)}, ${String(action.checked)});`);
    else body.push(`  await app.page.selectOption(${quote(action.selector)}, ${quote(action.value)});`);
  }
  const pages = [start.page, ...steps.flatMap((s) => (s.kind === 'navigation' ? [s.page] : []))];
  const options = [
    `platform: ${quote(start.platform)}`,
    `page: ${quote(start.page)}`,
    ...(start.context ? [`context: ${quote(start.context)}`] : []),
    'backend: backend.url',
    'welcomed: false',
    `persistent: ${JSON.stringify(start.persistent)}`,
    `variable: ${JSON.stringify(start.variable)}`,
  ];
  const usesNetwork = start.network !== 'online' || steps.some((s) => s.kind === 'network');
  const usesExpect = steps.some((s) => s.kind === 'navigation');
  const networkHelper = usesNetwork
    ? `
/** The phone's network, as its setting in the simulator changes it. */
async function network(opened: App, mode: string): Promise<void> {
  await opened.host.evaluate((m) => {
    const phone = (window as unknown as { __ambitPhone?: { network: { mode: string } } }).__ambitPhone;
    if (phone) phone.network = { ...phone.network, mode: m };
  }, mode);
}
`
    : '';
  return `import { afterEach, ${usesExpect ? 'expect, ' : ''}it } from 'vitest';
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
async function seen(opened: App, selector: string): Promise<void> {
  await opened.page.locator(selector).scrollIntoViewIfNeeded();
  await expectSeen(opened.page, selector, { contrast: false });
}

${networkHelper}
it(${quote(`${title} (${start.platform}: ${pages.join(' → ')})`)}, async () => {
  app = await openApp({ ${options.join(', ')} });
  ${start.network === 'online' ? '' : `await network(app, ${quote(start.network)});\n  `}await ready(app);
${body.join('\n')}
});
`;
}

/** A file name for the test from the title the developer gave: lower case words joined by dashes. */
export function testFileName(title: string): string {
  const words = title.toLowerCase().match(/[a-z0-9]+/g) ?? [];
  return `${words.slice(0, 8).join('-') || 'recorded'}.browser.test.ts`;
}
