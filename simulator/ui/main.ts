/*
 * Runs the interactive simulator page with one or two phones side by side. Each phone has a Slot,
 * which holds its settings, history and column of controls and outlives the Phone object that boot
 * puts in it. Controls change the slot first and then pass the change to the current phone.
 * Reports flow back through the callbacks given in boot into the slot's history, local storage and
 * any recording, while the inspector follows the selected slot alone. At the start main fetches
 * the app definition, lays out the page, adds the slots named in the address and then listens for
 * rebuilds from the server.
 */
import { appKey } from '../../www/modules/appCore/ts/stores/storeKeys';
import type { AppInfo } from '../shell/appInfo';
import { CpuThrottle } from '../shell/cpuThrottle';
import { PLAIN_DISPLAY } from '../shell/emulation';
import type { Problem } from '../shell/problems';
import { DEFAULT_LATENCY_MS, NETWORK_MODES, type NetworkCondition, type NetworkMode } from '../shell/device';
import { Phone } from '../shell/phone';
import { platformNames, type Platform, type StoreMap } from '../shell/types';
import { readAddress, type PageJump } from './address';
import { answersPanel } from './answersPanel';
import { h } from './dom';
import { Inspector, PhoneHistory } from './debugPanel';
import { createPrompter } from './prompter';
import { demoCodes } from './demoCodes';
import { devicePanel, type DeviceSettings } from './devicePanel';
import { openPagePanel, writeEntries } from './openPagePanel';
import { pushPanel } from './pushPanel';
import { recordingAnswers, type Recording } from './recorder';
import { recorderPanel } from './recorderPanel';
import { downloadScreenshot } from './screenshot';

/** Frame sizes of common phones (CSS pixels, portrait). */
const SIZES: Record<string, { width: number; height: number; label: string }> = {
  compact: { width: 320, height: 568, label: 'Compact (320×568)' },
  small: { width: 360, height: 640, label: 'Small Android (360×640)' },
  large: { width: 412, height: 915, label: 'Large Android (412×915)' },
  iphone: { width: 390, height: 844, label: 'iPhone (390×844)' },
  tablet: { width: 768, height: 1024, label: 'Tablet (768×1024)' },
  custom: { width: 360, height: 640, label: 'Custom (Device…)' },
};

const PLATFORM_LABELS: Record<Platform, string> = { android: 'Android', ios: 'iOS', web: 'Web preview' };

/**
 * Everything about one phone that must survive a new boot. Code that runs later should go through
 * the slot to reach the phone, since boot replaces it.
 */
interface Slot {
  id: string;
  platform: Platform;
  size: string;
  rotated: boolean;
  /** The phone's language (a device setting); empty: what the app chooses. */
  language: string;
  /**
   * The controls change the fields of this object and never replace it, because the same object
   * was handed to the Phone at boot.
   */
  network: NetworkCondition;
  device: DeviceSettings;
  /**
   * Looked up at the moment of each event, so a recording begun after the phone booted still gets
   * its actions. While it is absent the events are simply not recorded.
   */
  recording?: Recording;
  phone?: Phone;
  history: PhoneHistory;
  column: HTMLElement;
  presetCodes: string[];
}

/** The persistent store outlives a reload of the simulator: it is kept per phone and platform. */
const storeKey = (slot: Slot): string => `ambit-sim:${slot.id}:${slot.platform}:persistent`;

/**
 * Falls back to an empty store when nothing was saved, the text is not valid JSON or storage
 * cannot be read. The extra truth test is for a saved "null", which parses to null and has the
 * type "object".
 */
function loadPersistent(slot: Slot): StoreMap {
  try {
    const parsed: unknown = JSON.parse(localStorage.getItem(storeKey(slot)) ?? '{}');
    return parsed && typeof parsed === 'object' ? (parsed as StoreMap) : {};
  } catch {
    return {};
  }
}

const LANGUAGE_NAMES: Record<string, string> = { bg: 'Bulgarian', en: 'English', de: 'German', fa: 'Persian' };

/** Chosen on the device: written where the app keeps its choice, before the pages read it. */
function applyLanguage(app: AppInfo, slot: Slot): void {
  // An empty language writes nothing. The value is stored as JSON, so de goes in with its
  // quotation marks. The phone must already be in the slot, or the write is skipped.
  if (slot.language)
    slot.phone?.shell.stores.write('variable', appKey(app.appId, 'language'), JSON.stringify(slot.language));
}

/** Selects of the column with a visible name (`label` elements would not fit the control row). */
function choice(control: string, label: string, options: [string, string][], value: string): HTMLSelectElement {
  // If value matches none of the options, nothing is marked as selected and the browser shows the
  // first one.
  const select = h('select', { 'data-control': control, 'aria-label': label, title: label });
  for (const [v, text] of options) {
    const option = h('option', { value: v, text });
    option.selected = v === value;
    select.append(option);
  }
  return select;
}

/** With `npm start -- --lan`: the address a phone on the network opens, and its QR code to scan. */
async function showPhoneAddress(bar: Element | null): Promise<void> {
  const res = await fetch('/sim/lan.json');
  // Any status but 200 is taken to mean that there is no address to show, and the bar stays as it
  // is.
  if (res.status !== 200 || !bar) return;
  const { url, svg } = (await res.json()) as { url: string; svg: string };
  // The SVG text is percent-encoded because a bare # in it would end the data address early.
  bar.append(
    h(
      'details',
      { class: 'lan', 'data-control': 'lan' },
      h('summary', { text: 'Phone on the network' }),
      h(
        'div',
        { class: 'lan-card' },
        h('img', { src: `data:image/svg+xml;charset=utf-8,${encodeURIComponent(svg)}`, alt: `QR code of ${url}` }),
        h('a', { href: url, text: url }),
      ),
    ),
  );
}

async function main(): Promise<void> {
  const app = (await (await fetch('/sim/app.json')).json()) as AppInfo;
  const settings = readAddress(location.search);
  const inspector = new Inspector();
  const phonesEl = h('div', { class: 'phones' });
  const side = h('aside', { class: 'side' });
  const slots: Slot[] = [];
  // Unset until the first boot, which selects its own slot.
  let selected: Slot | undefined;
  // One thread runs every phone: the most throttled phone sets the pace of the page.
  const cpu = new CpuThrottle();
  // Phones slowed 1× and 4× give 4. The leading 1 keeps the result at full speed for an empty
  // list, where Math.max alone would give -Infinity. It reads the slots as they are now, so it has
  // to be called again whenever one is removed.
  const throttle = (): void => cpu.set(Math.max(1, ...slots.map((s) => s.device.cpuSlowdown)));

  // Makes a slot the one the side panels work on. The panels are built anew because they are bound
  // to a particular Phone, so this must also run after boot has replaced the phone of the selected
  // slot. The inspector is the exception: one instance is kept and pointed at the new phone, which
  // preserves its tab and filter.
  const select = (slot: Slot): void => {
    selected = slot;
    for (const s of slots) s.column.classList.toggle('selected', s === slot);
    if (!slot.phone) return;
    inspector.show(slot.phone, slot.history);
    side.replaceChildren(
      recorderPanel(slot, app),
      openPagePanel(slot.phone, app),
      answersPanel(slot.phone, slot.presetCodes),
      pushPanel(slot.phone, slot.id, app, (message) => slot.recording?.pushed(message)),
      inspector.el,
    );
  };

  // Puts a new Phone into the slot, used at the start and when the platform changes. The order
  // matters: the phone goes into the slot and its frame into the column before fit and
  // applyLanguage, which look for them there, and the language and any entries of the target are
  // written before start lets the pages run.
  const boot = (slot: Slot, target?: PageJump): void => {
    // The parent of the phone's element is the frame built further down, so the old frame goes
    // with it.
    slot.phone?.el.parentElement?.remove();
    slot.history.clear();
    // The type is written out because the initializer refers to phone itself. The prompter gets
    // functions instead of values for the same reason: the phone does not exist yet while its
    // options are put together.
    const phone: Phone = new Phone({
      id: slot.id,
      platform: slot.platform,
      app,
      network: slot.network,
      showProblems: true,
      onUserAction: (action, page, frame) => slot.recording?.action(action, page, frame),
      onShellTap: (target) => slot.recording?.tapped(target),
      stores: { persistent: loadPersistent(slot) },
      prompter: recordingAnswers(
        createPrompter(
          () => phone.el,
          () => slot.presetCodes,
        ),
        () => slot.recording,
      ),
      report: (report) => {
        // Only the persistent store is saved, so that the variable store ends with the app run.
        if (report.kind === 'stores') localStorage.setItem(storeKey(slot), JSON.stringify(report.stores.persistent));
        if (report.kind === 'navigation') {
          // The page on show is the last of the stack. An empty stack records nothing.
          const top = report.stack[report.stack.length - 1];
          if (top) slot.recording?.navigated(top.page);
        }
        slot.history.take(report);
        // The history of the other phone still fills up, and is drawn once that phone is selected.
        if (slot === selected) inspector.refresh();
      },
    });
    slot.phone = phone;
    // The setting's 0 becomes undefined, which stands for no ratio of the user's own.
    phone.pixelRatio = slot.device.pixelRatio || undefined;
    phone.setDisplay(slot.device.display);
    const frame = h('div', { class: `phone ${slot.platform}` }, phone.el);
    slot.column.querySelector('.phone-holder')?.replaceChildren(frame);
    fit(slot);
    applyLanguage(app, slot);
    if (target) writeEntries(phone, target);
    phone.start(target);
    // Selecting again replaces side panels that still hold the old phone. When nothing is selected
    // yet, the first phone to boot takes the place.
    if (slot === selected || !selected) select(slot);
  };

  /** The frame's size, turned on its side when rotated. */
  const fit = (slot: Slot): void => {
    // A custom size takes its width and height from the device settings, the others from the
    // table.
    const size = slot.size === 'custom' ? slot.device : (SIZES[slot.size] ?? { width: 360, height: 640 });
    const frame = slot.column.querySelector<HTMLElement>('.phone');
    if (frame) frame.style.zoom = String(slot.device.zoom);
    // The sides swap when rotated: 360×640 becomes 640×360. The stored size stays in portrait, so
    // turning back needs no memory of it.
    const [width, height] = slot.rotated ? [size.height, size.width] : [size.width, size.height];
    frame?.style.setProperty('--phone-width', `${width}px`);
    frame?.style.setProperty('--phone-height', `${height}px`);
    frame?.classList.toggle('landscape', slot.rotated);
  };

  // Builds the control row and an empty holder for the phone. It runs once for each slot, before
  // the first boot, so its handlers reach the phone through slot.phone at the time of the click.
  const column = (slot: Slot): HTMLElement => {
    const platform = choice(
      'platform',
      'Platform',
      platformNames.map((p) => [p, PLATFORM_LABELS[p]]),
      slot.platform,
    );
    platform.addEventListener('change', () => {
      slot.platform = platform.value as Platform;
      // back is declared further down, which works because this handler cannot run before column
      // has finished.
      back.hidden = slot.platform !== 'android';
      // The storage key contains the platform, so the new phone loads the store saved for that
      // platform.
      boot(slot);
      select(slot);
    });
    const size = choice(
      'size',
      'Frame size',
      Object.entries(SIZES).map(([v, s]) => [v, s.label]),
      slot.size,
    );
    size.addEventListener('change', () => {
      slot.size = size.value;
      fit(slot);
    });
    const language = choice(
      'language',
      'Device language',
      [['', 'App language'], ...app.languages.map((code): [string, string] => [code, LANGUAGE_NAMES[code] ?? code])],
      slot.language,
    );
    language.addEventListener('change', () => {
      slot.language = language.value;
      // Written before the reload, so that the pages find the new language when they read it
      // again.
      applyLanguage(app, slot);
      slot.phone?.reloadPages();
    });
    const network = choice('network', 'Network', Object.entries(NETWORK_MODES), slot.network.mode);
    const latency = h('input', {
      type: 'number',
      min: '0',
      step: '100',
      value: String(slot.network.latencyMs),
      'data-control': 'latency',
      'aria-label': 'Added latency (ms) of a slow network',
      title: 'Added latency (ms) of a slow network',
    });
    latency.hidden = slot.network.mode !== 'slow';
    // Shared by the mode and the latency field, so both values are always taken together. An empty
    // latency counts as 0, and the recording is told the mode but not the latency.
    const setNetwork = (): void => {
      slot.network.mode = network.value as NetworkMode;
      slot.network.latencyMs = Number(latency.value) || 0;
      latency.hidden = slot.network.mode !== 'slow';
      slot.recording?.network(slot.network.mode);
    };
    network.addEventListener('change', setNetwork);
    latency.addEventListener('change', setNetwork);
    const button = (text: string, control: string, action: () => void): HTMLElement =>
      h('button', { text, 'data-control': control, onclick: action });
    const back = button('◁ Back', 'back', () => slot.phone?.back());
    back.title = 'Android back button';
    const restart = button('Restart', 'restart', () => {
      // The same Phone object goes on, unlike after boot, so the side panels remain valid. The
      // language is written again because a restart empties the variable store it lives in.
      slot.phone?.restart(false);
      applyLanguage(app, slot);
    });
    restart.title = 'Restart the app (the variable store starts empty)';
    const reinstall = button('Reinstall', 'reinstall', () => {
      // The saved copy has to go as well, or the next boot of this slot would bring the old
      // entries back.
      localStorage.removeItem(storeKey(slot));
      slot.phone?.restart(true);
      applyLanguage(app, slot);
    });
    reinstall.title = 'Reinstall the app (both stores and the device state start empty)';
    back.hidden = slot.platform !== 'android';
    const shot = button('📷', 'screenshot', () => {
      if (slot.phone) void downloadScreenshot(slot.phone);
    });
    shot.title = 'Screenshot of the phone (PNG)';
    shot.setAttribute('aria-label', 'Screenshot');
    const device = devicePanel(slot.device, {
      screen: () => {
        slot.size = 'custom';
        // Setting a select's value from code fires no change event, so fit is called here
        // directly.
        size.value = 'custom';
        fit(slot);
        if (slot.phone) slot.phone.pixelRatio = slot.device.pixelRatio || undefined;
        slot.phone?.reloadPages();
      },
      zoom: () => fit(slot),
      display: () => slot.phone?.setDisplay(slot.device.display),
      network: () => {
        // Copied into the network object, which is what the phone was given; the device settings
        // stay with the panel.
        slot.network.bandwidthKbps = slot.device.bandwidthKbps;
      },
      cpu: throttle,
    });
    return h(
      'div',
      { class: 'phone-column', 'data-slot': slot.id },
      h(
        'div',
        { class: 'controls' },
        platform,
        size,
        button('Rotate', 'rotate', () => {
          slot.rotated = !slot.rotated;
          fit(slot);
        }),
        device,
        language,
        network,
        latency,
        back,
        button('Drawer', 'drawer', () => {
          slot.phone?.toggleDrawer();
          // Read after the toggle, so the recording gets the state the drawer has now.
          if (slot.phone) slot.recording?.drawer(slot.phone.drawerOpen);
        }),
        restart,
        reinstall,
        button('Inspect', 'inspect', () => select(slot)),
        shot,
      ),
      h('div', { class: 'phone-holder' }),
    );
  };

  // Adds a phone with its column and boots it. A size missing from the table gives the iPhone
  // frame on iOS and the small one elsewhere, and a language the app does not list becomes the
  // app's own choice.
  const addSlot = (
    platform: Platform,
    size?: string,
    language = '',
    mode: NetworkMode = 'online',
    target?: PageJump,
  ): void => {
    // The id is part of the storage key, so a second phone that is closed and opened again finds
    // its persistent store under "b".
    const id = slots.length === 0 ? 'a' : 'b';
    const slot: Slot = {
      id,
      platform,
      size: size && SIZES[size] ? size : platform === 'ios' ? 'iphone' : 'small',
      rotated: false,
      language: app.languages.includes(language) ? language : '',
      network: { mode, latencyMs: DEFAULT_LATENCY_MS },
      device: {
        ...(SIZES[size ?? ''] ?? SIZES.small ?? { width: 360, height: 640 }),
        pixelRatio: 0,
        zoom: 1,
        display: PLAIN_DISPLAY,
        bandwidthKbps: 0,
        cpuSlowdown: 1,
      },
      history: new PhoneHistory(),
      column: h('div'),
      presetCodes: demoCodes(),
    };
    slot.column = column(slot);
    // The slot has to be in the list before boot, because boot may select it and select marks the
    // columns by going through this list.
    slots.push(slot);
    phonesEl.append(slot.column);
    boot(slot, target);
  };

  const second = h('button', {
    text: 'Two phones',
    'data-control': 'second',
    onclick: () => {
      if (slots.length === 1) {
        // The second phone takes the other platform, so that the two can be compared: beside iOS
        // comes Android, beside anything else iOS.
        addSlot(slots[0]?.platform === 'ios' ? 'android' : 'ios');
        second.textContent = 'One phone';
      } else {
        const removed = slots.pop();
        removed?.column.remove();
        // The removed phone may have been the slowest, so the pace is worked out again from the
        // one that remains.
        throttle();
        // The closed phone may have been the selected one, and the side panels would go on showing
        // it.
        if (slots[0]) select(slots[0]);
        second.textContent = 'Two phones';
      }
    },
  });

  const live = h('span', { class: 'live', role: 'status', 'data-live': '' });
  document.body.append(
    h(
      'header',
      { class: 'topbar' },
      h('h1', { text: 'Ambit device simulator' }),
      second,
      live,
      h('span', { class: 'api', text: `API ${app.apiUrl}` }),
    ),
    h('main', { class: 'workspace' }, phonesEl, side),
  );
  // On a phone's own browser (the address the terminal's QR code gives): the one phone fills the screen.
  if (new URLSearchParams(location.search).get('fill') === '1') document.body.classList.add('harness', 'fill');
  // Needs the top bar in the document already. It is not awaited, so the phones start without
  // waiting for the answer.
  void showPhoneAddress(document.querySelector('.topbar'));
  // The lists are matched by position. A missing language falls back to the first one given, a
  // missing size or network mode to the defaults of addSlot, and the page jump applies to every
  // phone.
  settings.platforms.forEach((p, i) =>
    addSlot(p, settings.sizes[i], settings.languages[i] ?? settings.languages[0], settings.networks[i], settings.jump),
  );
  if (slots.length === 2) second.textContent = 'One phone';

  // Live reload: the server says when the content was built again; each phone reloads what it shows.
  const events = new EventSource('/sim/live');
  events.addEventListener('reload', (event) => {
    const { files, translations } = JSON.parse((event as MessageEvent<string>).data) as {
      files: string[];
      translations?: boolean;
    };
    for (const slot of slots) {
      // The pages keep the translations for the app run: an edited translation file reaches them only afresh.
      if (translations) slot.phone?.shell.stores.remove('variable', appKey(app.appId, 'languageVariables'));
      // Runs after the translations are removed, so that the reloaded pages cannot pick up the
      // stored ones. The phone itself is not restarted.
      slot.phone?.reloadPages();
    }
    // Names at most three files: with five changed it lists three and adds "…".
    live.textContent = `reloaded: ${files.slice(0, 3).join(', ')}${files.length > 3 ? ' …' : ''}`;
  });
  // A build that failed leaves the phones on what they show, with the error over them until the next build.
  events.addEventListener('problem', (event) => {
    const problem = JSON.parse((event as MessageEvent<string>).data) as Problem;
    // Every phone gets the problem, whether selected or not, since they all run the same build.
    for (const slot of slots) slot.phone?.showProblem(problem);
    live.textContent = problem.title;
  });
}

void main();
