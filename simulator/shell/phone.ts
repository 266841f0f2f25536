import { openAddress } from './answers';
import type { AppInfo, PageInfo } from './appInfo';
import { LAST_NAVIGATION_KEY, NAVIGATION_KEYS } from '../../www/modules/appCore/nativeBridge/src/ios';
import { attachAndroid } from './android';
import {
  DEVICE_PROFILES,
  FAILING_BODY,
  FAILING_STATUS,
  networkOutcome,
  transferMs,
  wait,
  type NetworkCondition,
} from './device';
import { diagnose, type LoadSteps } from './diagnosis';
import { PLAIN_DISPLAY, type DisplaySettings } from './emulation';
import type { UserAction } from './userActions';
import { backendProblem, ProblemOverlay, type Problem } from './problems';
import { runHeaderFunction } from './headerFunction';
import { iosReceiver } from './ios';
import { HOST_API, type PageHooks, type PhoneHostApi } from './pageHooks';
import { Shell, type HttpAnswer, type HttpFields, type PageRef, type Prompter } from './shell';
import { localStorageView } from './stores';
import { nextTask } from './tasks';
import type { NavigationEntry, Platform, ShellReport, ShellScript, Stores } from './types';
import { hostOrigin, webReceiver } from './web';

export interface PhoneOptions {
  /** The phone's id on the simulator's server: its pages and its HTTP service live under /phone/<id>/. */
  id: string;
  platform: Platform;
  app: AppInfo;
  stores?: Partial<Stores>;
  script?: ShellScript;
  prompter?: Prompter;
  report(report: ShellReport): void;
  /** Hands on reports at once (the harness batches them); called before an answer reaches a page. */
  flush?(): void;
  /** First page and its context; the main page of the app definition by default. */
  startPage?: string;
  startContext?: string;
  /** Whether the drawer page is loaded (once per app run). */
  drawer?: boolean;
  /** After how long a page that has not reached ab-ready is diagnosed. */
  diagnoseAfterMs?: number;
  /** Where the pages come from and where the shell's HTTP requests go, when not this server's /phone/<id>/. */
  contentBase?: string;
  httpUrl?: string;
  /** The phone's network at start (online by default); `network` changes it later. */
  network?: NetworkCondition;
  /** Whether the shell raises `ab-loaded` again after a page's "ABLoaded" (default true, as a shell must). */
  raiseLoadedAgain?: boolean;
  /**
   * Whether script errors and an unreachable backend are shown over the screen (the simulator page) or only
   * logged (the test harness, whose tests cause such faults on purpose).
   */
  showProblems?: boolean;
  /** Each tap and entry of the person on a page of this phone, with the page it happened on. */
  onUserAction?(action: UserAction, page: string, frame: 'screen' | 'drawer'): void;
  /** A person's tap on what the shell draws itself (for the recorder). */
  onShellTap?(target: ShellTap): void;
}

interface Entry extends NavigationEntry {
  frame: 'screen' | 'drawer';
  iframe: HTMLIFrameElement;
  ref?: PageRef;
  steps: LoadSteps;
  timer?: number;
  /** Built before the last content change and not shown since: reloaded when it comes back on top. */
  stale?: boolean;
}

const phones = new Map<HTMLIFrameElement, { phone: Phone; entry: Entry }>();
/** The web preview's pages of every phone, by their window: a message finds its receiver in one lookup. */
const webReceivers = new Map<Window, (data: unknown) => void>();

function hostApi(): PhoneHostApi {
  return {
    attach(win, frame) {
      const owner = frame instanceof HTMLIFrameElement ? phones.get(frame) : undefined;
      return owner?.phone.attach(win, owner.entry);
    },
  };
}

/** What the shell draws that a person taps: the header's buttons, the shade beside the open drawer. */
export type ShellTap = 'left' | 'right' | 'shade';

/** A phone: its screen with the native header, the page stack, the drawer, and the shell behind them. */
export class Phone {
  readonly el: HTMLElement;
  readonly shell: Shell;
  private readonly options: PhoneOptions;
  private readonly stackEl: HTMLElement;
  private readonly headerEl: HTMLElement;
  private readonly drawerEl: HTMLElement;
  private readonly overlayEl: HTMLElement;
  private readonly problems = new ProblemOverlay();
  private stack: Entry[] = [];
  private drawer: Entry | undefined;
  /** What the phone's network does to the shell's HTTP requests and the pages' own requests. */
  network: NetworkCondition;
  /** The user's display settings the pages see; `setDisplay` changes them on the shown pages at once. */
  private display: DisplaySettings = PLAIN_DISPLAY;
  private readonly displayed = new Map<Window, (display: DisplaySettings) => void>();
  /** The screen's pixel ratio, when set apart from the platform's usual one. */
  pixelRatio: number | undefined;

  constructor(options: PhoneOptions) {
    this.options = options;
    this.network = options.network ?? { mode: 'online', latencyMs: 0 };
    const win = window as unknown as Record<string, unknown>;
    win[HOST_API] ??= hostApi();
    if (!win.__ambitPhoneMessages) {
      win.__ambitPhoneMessages = true;
      window.addEventListener('message', (event) => Phone.route(event));
    }
    this.shell = this.createShell(options.stores ?? {});
    this.el = document.createElement('div');
    this.el.className = `phone-screen platform-${options.platform}`;
    this.el.dataset.phone = options.id;
    this.headerEl = this.part('header', 'native-header');
    this.stackEl = this.part('div', 'page-stack');
    this.overlayEl = this.part('div', 'drawer-overlay');
    this.drawerEl = this.part('div', 'drawer');
    this.overlayEl.addEventListener('click', () => {
      this.options.onShellTap?.('shade');
      this.toggleDrawer(false);
    });
    this.el.append(this.problems.el);
  }

  /** Dark mode, reduced motion, text size and safe-area insets, on the shown pages and every page loaded later. */
  setDisplay(display: DisplaySettings): void {
    this.display = display;
    for (const apply of this.displayed.values()) apply(display);
  }

  /** Shows a problem over the screen (with `showProblems`; the log has it either way). */
  showProblem(problem: Problem): void {
    if (this.options.showProblems) this.problems.show(problem);
  }

  /** The shown screen's page and its navigation context. */
  get top(): NavigationEntry | undefined {
    const entry = this.stack[this.stack.length - 1];
    return entry ? { page: entry.page, context: entry.context } : undefined;
  }

  get platform(): Platform {
    return this.options.platform;
  }

  get contentBase(): string {
    return this.options.contentBase ?? `/phone/${encodeURIComponent(this.options.id)}/${this.options.platform}/www`;
  }

  /** Starts the app: the drawer page once, then the first page (`first`: a page opened with its context). */
  start(first?: NavigationEntry): void {
    const app = this.options.app;
    if (this.options.drawer !== false && app.pages[app.drawerPage]) {
      this.drawer = this.load(app.drawerPage, '', 'drawer');
      this.drawerEl.append(this.drawer.iframe);
    }
    if (first && app.pages[first.page]?.source) {
      this.leaveContext(first.page, first.context);
      this.push(first.page, first.context);
    } else this.push(this.options.startPage ?? app.mainPage, this.options.startContext ?? '');
  }

  /** Restart keeps the persistent store; reinstall clears both stores and the device's state. */
  restart(reinstall = false): void {
    this.unload();
    this.shell.reset(reinstall);
    this.start();
  }

  /** Opens a page of the app definition as the only screen, with the given navigation context. */
  open(page: string, context: string): boolean {
    if (!this.options.app.pages[page]?.source) return false;
    this.leaveContext(page, context);
    this.toggleDrawer(false);
    this.replace(page, context);
    return true;
  }

  /** An iOS page reads its context where the opening page left it: the shell opening one leaves it there too. */
  private leaveContext(page: string, context: string): void {
    if (this.options.platform !== 'ios') return;
    const keys = NAVIGATION_KEYS.ABNavigation;
    this.shell.stores.write('persistent', keys.page, page);
    this.shell.stores.write('persistent', keys.context, context);
    this.shell.stores.write('persistent', LAST_NAVIGATION_KEY, keys.kind);
  }

  /** The Android back button: closes the drawer, else returns to the page below (none: the app stays). */
  back(): void {
    if (this.el.classList.contains('drawer-open')) this.toggleDrawer(false);
    else this.pop();
  }

  /**
   * After a content change: the shown screen and the drawer load again, with the stores and the stack as they
   * are; the pages below the top load again when they come back on top.
   */
  reloadPages(): void {
    this.problems.clear();
    const top = this.stack[this.stack.length - 1];
    for (const entry of this.stack) entry.stale = entry !== top;
    for (const entry of [top, this.drawer]) if (entry) this.reload(entry);
  }

  /**
   * A push message arrives: the phone shows it as a system notification over the screen for a while; a tap
   * opens the app from it (a fresh start, as a phone launches an app from its notification).
   */
  notify(title: string, text: string): void {
    this.el.querySelector('.push-banner')?.remove();
    const banner = document.createElement('button');
    banner.type = 'button';
    banner.className = 'push-banner';
    const heading = document.createElement('strong');
    heading.textContent = plainText(title);
    const body = document.createElement('span');
    body.textContent = plainText(text);
    banner.append(heading, body);
    banner.addEventListener('click', () => {
      banner.remove();
      this.restart(false);
    });
    this.el.append(banner);
    window.setTimeout(() => banner.remove(), 8000);
  }

  /** The frame of the top screen, and of the drawer. */
  topFrame(): HTMLIFrameElement | undefined {
    return this.stack[this.stack.length - 1]?.iframe;
  }

  drawerFrame(): HTMLIFrameElement | undefined {
    return this.drawer?.iframe;
  }

  get drawerOpen(): boolean {
    return this.el.classList.contains('drawer-open');
  }

  toggleDrawer(open?: boolean): void {
    if (!this.drawer) return;
    const show = open ?? !this.el.classList.contains('drawer-open');
    this.el.classList.toggle('drawer-open', show);
  }

  /** Taps a header button: left opens the drawer or goes back, right runs its function in the page. */
  tap(button: 'left' | 'right'): void {
    const top = this.stack[this.stack.length - 1];
    if (!top) return;
    if (button === 'left') {
      if (this.stack.length > 1) this.pop();
      else this.toggleDrawer();
      return;
    }
    const fn = this.options.app.pages[top.page]?.header?.rightbutton?.function;
    if (!fn || !top.ref) return;
    try {
      runHeaderFunction(top.ref.win, fn);
      this.shell.log(4, `header: ran ${fn}`);
    } catch (error) {
      this.shell.fault(
        top.ref,
        `header button function ${fn}: ${error instanceof Error ? error.message : String(error)}`,
      );
    }
  }

  /** Called by the page's preload, before the page's scripts run. */
  attach(win: Window, entry: Entry): PageHooks {
    const ref: PageRef = { page: entry.page, context: entry.context, frame: entry.frame, win };
    entry.ref = ref;
    entry.steps.preload = true;
    const platform = this.options.platform;
    if (platform === 'android') attachAndroid(this.shell, ref);
    const ios = platform === 'ios' ? iosReceiver(this.shell, ref) : undefined;
    if (platform === 'web') webReceivers.set(win, this.webReceiver(entry, ref));
    const shell = this.shell;
    return {
      platform,
      storage: platform === 'android' ? undefined : localStorageView(shell.stores, platform === 'ios'),
      frameAddress: (url) => ios?.(url),
      event: (name) => this.pageEvent(entry, name),
      scriptFailed: (src) => {
        entry.steps.failedScripts.push(src);
        shell.fault(ref, `script failed to load: ${src}`);
        this.showProblem({ title: `A script of ${entry.page} did not load`, detail: src });
      },
      pageError: (message) => {
        shell.log(2, `page error: ${message}`);
        this.showProblem({ title: `Script error in ${entry.page}`, detail: message });
      },
      requestFailed: (url) => this.requestFailed(url, 'could not connect'),
      userAction: (action) => this.options.onUserAction?.(action, entry.page, entry.frame),
      open: (url) => openAddress(shell, url),
      device: { ...DEVICE_PROFILES[platform], ...(this.pixelRatio ? { pixelRatio: this.pixelRatio } : {}) },
      network: (url) => networkOutcome(this.network, url, this.apiOrigin()),
      transferMs: (bytes) => transferMs(this.network, bytes),
      display: this.display,
      onDisplay: (apply) => {
        this.displayed.set(win, apply);
        win.addEventListener('pagehide', () => this.displayed.delete(win));
      },
    };
  }

  private static route(event: MessageEvent): void {
    const receive = event.source ? webReceivers.get(event.source as Window) : undefined;
    if (receive && event.origin === hostOrigin()) receive(event.data);
  }

  private webReceiver(entry: Entry, ref: PageRef): (data: unknown) => void {
    const receive = webReceiver(this.shell, ref, () =>
      this.entries()
        .map((e) => e.ref)
        .filter((r): r is PageRef => r !== undefined && r !== ref),
    );
    return (data) => {
      const method = (data as { method?: unknown } | null)?.method;
      if (method === 'variableGet' || method === 'contextGet') entry.steps.announced = true;
      if (method === 'contextGet') entry.steps.contextSent = true;
      receive(data);
    };
  }

  private createShell(stores: Partial<Stores>): Shell {
    return new Shell({
      platform: this.options.platform,
      stores,
      script: this.options.script,
      prompter: this.options.prompter,
      raiseLoadedAgain: this.options.raiseLoadedAgain,
      host: {
        // A shell acts on navigation after the page's call has returned, never in the middle of its script.
        navigate: (from, page, context, menu) => nextTask(() => this.navigate(from, page, context, menu)),
        back: (from) => nextTask(() => (from.frame === 'drawer' ? this.toggleDrawer(false) : this.pop())),
        toRoot: (_from, page, context) => nextTask(() => this.replace(page, context)),
        direction: (dir) => this.el.setAttribute('dir', dir === 'right' ? 'rtl' : 'ltr'),
        http: (fields) => this.http(fields),
        report: (report) => this.options.report(report),
        flush: () => this.options.flush?.(),
      },
    });
  }

  private apiOrigin(): string {
    try {
      return new URL(this.options.app.apiUrl).origin;
    } catch {
      return '';
    }
  }

  private async http(fields: HttpFields & { BodyBase64?: string }): Promise<HttpAnswer> {
    const verdict = networkOutcome(this.network, fields.Url, this.apiOrigin());
    if (verdict.outcome === 'offline') {
      this.shell.log(3, 'shell http: the phone is offline');
      return { Code: 0, Body: '' };
    }
    if (verdict.outcome === 'failing') return { Code: FAILING_STATUS, Body: FAILING_BODY };
    // A phone's request leaves as the page asks; an await with nothing to wait for would hold it back until the
    // page's current task ends.
    if (verdict.delayMs > 0) await wait(verdict.delayMs);
    try {
      const response = await fetch(this.options.httpUrl ?? `/phone/${encodeURIComponent(this.options.id)}/http`, {
        method: 'POST',
        headers: { 'content-type': 'application/json' },
        body: JSON.stringify(fields),
      });
      const answer = (await response.json()) as HttpAnswer & { error?: string };
      const slow = transferMs(this.network, answer.Body?.length ?? 0);
      if (slow > 0) await wait(slow);
      if (answer.error) this.shell.log(2, `shell http: ${answer.error}`);
      if (answer.error && answer.Code === 0) this.requestFailed(fields.Url, answer.error.replace(/^\S+: /, ''));
      return { Code: answer.Code, Body: answer.Body };
    } catch (error) {
      this.shell.log(2, `shell http: ${String(error)}`);
      return { Code: 0, Body: '' };
    }
  }

  /** A request that reached nothing (the phone's network let it through): shown when it went to the backend. */
  private requestFailed(url: string, reason: string): void {
    let origin: string;
    try {
      origin = new URL(url).origin;
    } catch {
      return;
    }
    if (origin === this.apiOrigin() && /connect|timed out/.test(reason))
      this.showProblem(backendProblem(origin, reason));
  }

  private navigate(from: PageRef, page: string, context: string, menu: boolean): void {
    if (!this.options.app.pages[page]?.source) {
      this.shell.fault(from, `navigate: no page "${page}" in the app definition`);
      return;
    }
    if (menu) {
      this.toggleDrawer(false);
      this.replace(page, context);
    } else this.push(page, context);
  }

  private push(page: string, context: string): void {
    const entry = this.load(page, context, 'screen');
    for (const e of this.stack) e.iframe.hidden = true;
    this.stack.push(entry);
    this.stackEl.append(entry.iframe);
    this.changed(true);
  }

  private pop(): void {
    if (this.stack.length <= 1) return;
    const top = this.stack.pop();
    if (top) this.dispose(top);
    const now = this.stack[this.stack.length - 1];
    if (now) now.iframe.hidden = false;
    if (now?.stale) this.reload(now);
    this.changed(false);
  }

  private replace(page: string, context: string): void {
    for (const e of this.stack) this.dispose(e);
    this.stack = [];
    this.push(page, context);
  }

  private load(page: string, context: string, frame: 'screen' | 'drawer'): Entry {
    const info = this.options.app.pages[page];
    const iframe = document.createElement('iframe');
    iframe.className = `page-frame ${frame}-frame`;
    iframe.dataset.page = page;
    iframe.title = frame === 'drawer' ? `Menu (${page})` : `${info?.title ?? page} (${page})`;
    const entry: Entry = { page, context, frame, iframe, steps: { preload: false, events: [], failedScripts: [] } };
    phones.set(iframe, { phone: this, entry });
    iframe.src = `${this.contentBase}/${info?.source ?? 'missing.html'}`;
    iframe.addEventListener('load', () => this.watch(entry));
    return entry;
  }

  private reload(entry: Entry): void {
    entry.stale = false;
    if (entry.timer !== undefined) window.clearTimeout(entry.timer);
    entry.timer = undefined;
    entry.steps = { preload: false, events: [], failedScripts: [] };
    const note = entry.iframe.nextElementSibling;
    if (note?.classList.contains('not-ready')) note.remove();
    entry.iframe.contentWindow?.location.reload();
  }

  private watch(entry: Entry): void {
    entry.steps.loaded = true;
    if (entry.timer !== undefined || entry.steps.events.includes('ab-ready')) return;
    entry.timer = window.setTimeout(() => {
      if (entry.steps.events.includes('ab-ready') || !entry.iframe.isConnected) return;
      const missing = diagnose(this.options.platform, entry.steps);
      this.options.report({ kind: 'diagnosis', page: entry.page, missing });
      this.shell.log(2, `${entry.page} is not ready: ${missing}`);
      const note = document.createElement('div');
      note.className = 'not-ready';
      note.textContent = `${entry.page} has not become ready: ${missing}`;
      entry.iframe.after(note);
    }, this.options.diagnoseAfterMs ?? 5000);
  }

  private pageEvent(entry: Entry, name: string): void {
    entry.steps.events.push(name);
    if (name === 'ab-loaded') entry.steps.announced = true;
    this.options.report({ kind: 'event', event: { page: entry.page, frame: entry.frame, name, at: Date.now() } });
  }

  private dispose(entry: Entry): void {
    if (entry.timer !== undefined) window.clearTimeout(entry.timer);
    if (entry.ref) webReceivers.delete(entry.ref.win);
    phones.delete(entry.iframe);
    const note = entry.iframe.nextElementSibling;
    if (note?.classList.contains('not-ready')) note.remove();
    entry.iframe.remove();
  }

  private unload(): void {
    for (const e of this.entries()) this.dispose(e);
    this.stack = [];
    this.drawer = undefined;
    this.toggleDrawer(false);
  }

  private entries(): Entry[] {
    return this.drawer ? [this.drawer, ...this.stack] : [...this.stack];
  }

  private changed(loading: boolean): void {
    this.renderHeader();
    this.shell.reportStack(
      this.stack.map(({ page, context }) => ({ page, context })),
      loading,
    );
  }

  private renderHeader(): void {
    const top = this.stack[this.stack.length - 1];
    const info: PageInfo | undefined = top ? this.options.app.pages[top.page] : undefined;
    const header = info?.header;
    this.headerEl.replaceChildren();
    this.headerEl.hidden = !header;
    if (!header || !info) return;
    this.headerEl.style.background = header.backgroundcolor ?? '#ffffff';
    const title = document.createElement('div');
    title.className = 'header-title';
    title.style.color = header.titlecolor ?? '#000000';
    if (header.titleimage) {
      const img = document.createElement('img');
      img.src = `${this.contentBase}/${header.titleimage}`;
      img.alt = info.title;
      title.append(img);
    } else title.textContent = info.title;
    // The left button is there only where the app definition gives the header one (`leftbutton`).
    if (header.leftbutton) {
      const left = document.createElement('button');
      left.className = 'header-left';
      left.dataset.button = 'left';
      left.style.color = header.leftbutton.textcolor ?? '#000000';
      left.textContent = this.stack.length > 1 ? '‹' : '☰';
      left.title = this.stack.length > 1 ? 'Back' : 'Menu';
      left.addEventListener('click', () => {
        this.options.onShellTap?.('left');
        this.tap('left');
      });
      this.headerEl.append(left);
    }
    this.headerEl.append(title);
    const right = header.rightbutton;
    if (right) {
      const button = document.createElement('button');
      button.className = 'header-right';
      button.dataset.button = 'right';
      if (right.icon) {
        const icon = document.createElement('img');
        icon.src = `${this.contentBase}/${right.icon}`;
        icon.alt = '';
        button.append(icon);
      }
      button.append(right.text ?? '');
      button.addEventListener('click', () => {
        this.options.onShellTap?.('right');
        this.tap('right');
      });
      this.headerEl.append(button);
    }
  }

  private part(tag: string, className: string): HTMLElement {
    const el = document.createElement(tag);
    el.className = className;
    this.el.append(el);
    return el;
  }
}

/** What a system notification shows of a text that may hold markup: its words only. */
function plainText(markup: string): string {
  return (new DOMParser().parseFromString(markup, 'text/html').body.textContent ?? '').replace(/\s+/g, ' ').trim();
}
