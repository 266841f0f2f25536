import type { PushMessage } from '../server/push';
import type { NetworkMode } from '../shell/device';
import type { ShellTap } from '../shell/phone';
import type { Prompter } from '../shell/shell';
import type { FacebookAnswer, PermissionState, Platform, StoreMap, UnknownAnswer } from '../shell/types';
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
  | { kind: 'action'; action: UserAction; page: string; frame: 'screen' | 'drawer' }
  | { kind: 'navigation'; page: string }
  | { kind: 'network'; mode: NetworkMode }
  | { kind: 'tap'; target: ShellTap }
  | { kind: 'drawer'; open: boolean }
  | { kind: 'push'; message: PushMessage };

/** What the developer answered when the shell asked: the replay's script gives the same answers in turn. */
export interface RecordedAnswers {
  dialogs: string[];
  scanner: string[];
  facebook: FacebookAnswer[];
  permissions: Record<string, PermissionState>;
  unknown: Record<string, UnknownAnswer>;
}

/** One phone's recording: the steps in order, each navigation once. */
export class Recording {
  readonly steps: RecordedStep[] = [];
  readonly answers: RecordedAnswers = { dialogs: [], scanner: [], facebook: [], permissions: {}, unknown: {} };
  private top: string;

  constructor(readonly start: RecordingStart) {
    this.top = start.page;
  }

  action(action: UserAction, page: string, frame: 'screen' | 'drawer' = 'screen'): void {
    const last = this.steps.at(-1);
    // Typing into a field again replaces what was typed there before, as the replay fills it once.
    if (last?.kind === 'action' && last.action.kind === 'fill' && action.kind === 'fill')
      if (last.action.selector === action.selector && last.frame === frame) this.steps.pop();
    this.steps.push({ kind: 'action', action, page, frame });
  }

  /** A tap on what the shell draws: a header button, or the shade beside the open drawer. */
  tapped(target: ShellTap): void {
    this.steps.push({ kind: 'tap', target });
  }

  /** The simulator's Drawer control: the drawer opened or closed without a tap in the phone. */
  drawer(open: boolean): void {
    this.steps.push({ kind: 'drawer', open });
  }

  pushed(message: PushMessage): void {
    this.steps.push({ kind: 'push', message });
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
  // The drawer's frame is asked for at each step: a reload of the drawer gives it a new one.
  const frameOf = (step: { frame: 'screen' | 'drawer' }): string =>
    step.frame === 'drawer' ? 'await app.drawer()' : 'app.page';
  for (const step of steps) {
    if (step.kind === 'tap') {
      body.push(
        step.target === 'shade' ? '  await app.toggleDrawer(false);' : `  await app.tap(${quote(step.target)});`,
      );
      continue;
    }
    if (step.kind === 'drawer') {
      body.push(`  await app.toggleDrawer(${String(step.open)});`);
      continue;
    }
    if (step.kind === 'push') {
      body.push(
        `  await app.push(${JSON.stringify(step.message)});`,
        "  await expectSeen(app.host.mainFrame(), '.push-banner', { contrast: false });",
      );
      continue;
    }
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
    body.push(`  await seen(${frameOf(step)}, ${quote(action.selector)});`);
    const frame = step.frame === 'drawer' ? `(${frameOf(step)})` : frameOf(step);
    if (action.kind === 'click') body.push(`  await ${frame}.click(${quote(action.selector)});`);
    else if (action.kind === 'fill')
      body.push(
        `  await ${frame}.fill(${quote(action.selector)}, ${quote(action.secret ? secret(action.value) : action.value)});`,
      );
    else if (action.kind === 'check')
      body.push(`  await ${frame}.setChecked(${quote(action.selector)}, ${String(action.checked)});`);
    else body.push(`  await ${frame}.selectOption(${quote(action.selector)}, ${quote(action.value)});`);
  }
  const answers = recordedScript(recording.answers);
  const usesDrawer = steps.some(
    (s) => s.kind === 'drawer' || s.kind === 'tap' || (s.kind === 'action' && s.frame === 'drawer'),
  );
  const pages = [start.page, ...steps.flatMap((s) => (s.kind === 'navigation' ? [s.page] : []))];
  const options = [
    `platform: ${quote(start.platform)}`,
    `page: ${quote(start.page)}`,
    ...(start.context ? [`context: ${quote(start.context)}`] : []),
    'backend: backend.url',
    'welcomed: false',
    `persistent: ${JSON.stringify(start.persistent)}`,
    `variable: ${JSON.stringify(start.variable)}`,
    ...(usesDrawer ? ['drawer: true'] : []),
    ...(answers ? [`answers: ${answers}`] : []),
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
  return `import type { Frame } from 'playwright-core';
import { afterEach, ${usesExpect ? 'expect, ' : ''}it } from 'vitest';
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

${networkHelper}
it(${quote(`${title} (${start.platform}: ${pages.join(' → ')})`)}, async () => {
  app = await openApp({ ${options.join(', ')} });
  ${start.network === 'online' ? '' : `await network(app, ${quote(start.network)});\n  `}await ready(app);
${body.join('\n')}
});
`;
}

/** The answers as the harness's shell script, or nothing when none was given. */
function recordedScript(answers: RecordedAnswers): string | undefined {
  const script: Record<string, unknown> = {};
  for (const queue of ['dialogs', 'scanner'] as const) if (answers[queue].length) script[queue] = answers[queue];
  // A social login's token never reaches a file: the same typed token, the same made-up one.
  const tokens = new Map<string, string>();
  const madeUp = (token: string): string => {
    if (!tokens.has(token)) tokens.set(token, `recorded-token-${tokens.size + 1}`);
    return tokens.get(token) ?? '';
  };
  if (answers.facebook.length)
    script.facebook = answers.facebook.map((a) => (a.token ? { ...a, token: madeUp(a.token) } : a));
  for (const map of ['permissions', 'unknown'] as const)
    if (Object.keys(answers[map]).length) script[map] = answers[map];
  return Object.keys(script).length ? JSON.stringify(script) : undefined;
}

/**
 * The prompter the developer answers, with each answer kept in the recording running at the time. A picture
 * chosen is not kept: its file exists only in this browser.
 */
export function recordingAnswers(prompter: Prompter, recording: () => Recording | undefined): Prompter {
  const kept = async <T>(answer: Promise<T>, keep: (answers: RecordedAnswers, value: T) => void): Promise<T> => {
    const value = await answer;
    const answers = recording()?.answers;
    if (answers) keep(answers, value);
    return value;
  };
  return {
    dialog: (title, text, buttons) => kept(prompter.dialog(title, text, buttons), (a, v) => a.dialogs.push(v)),
    scan: () => kept(prompter.scan(), (a, v) => a.scanner.push(v)),
    facebook: () => kept(prompter.facebook(), (a, v) => a.facebook.push(v)),
    permission: (type) =>
      kept(prompter.permission(type), (a, v) => {
        // Asked again in the replay, where the script's shell grants what is asked; a refusal holds from the start.
        a.permissions[type] = v ? 'ask' : 'denied';
      }),
    picture: () => prompter.picture(),
    unknown: (service, operation, args) =>
      kept(prompter.unknown(service, operation, args), (a, v) => {
        a.unknown[`${service}.${operation}`] = { ok: v.ok, ...(v.results ? { results: v.results } : {}) };
      }),
  };
}

/** A file name for the test from the title the developer gave: lower case words joined by dashes. */
export function testFileName(title: string): string {
  const words = title.toLowerCase().match(/[a-z0-9]+/g) ?? [];
  return `${words.slice(0, 8).join('-') || 'recorded'}.browser.test.ts`;
}
