import type { AppInfo } from '../shell/appInfo';
import { Phone } from '../shell/phone';
import { platformNames, type Platform, type StoreMap } from '../shell/types';
import { answersPanel } from './answersPanel';
import { h } from './dom';
import { Inspector, PhoneHistory } from './debugPanel';
import { createPrompter } from './prompter';
import { demoCodes } from './demoCodes';
import { pushPanel } from './pushPanel';

/** Frame sizes of common phones (CSS pixels, portrait). */
const SIZES: Record<string, { width: number; height: number; label: string }> = {
  small: { width: 360, height: 640, label: 'Small Android (360×640)' },
  large: { width: 412, height: 915, label: 'Large Android (412×915)' },
  iphone: { width: 390, height: 844, label: 'iPhone (390×844)' },
};

const PLATFORM_LABELS: Record<Platform, string> = { android: 'Android', ios: 'iOS', web: 'Web preview' };

interface Slot {
  id: string;
  platform: Platform;
  size: string;
  phone?: Phone;
  history: PhoneHistory;
  column: HTMLElement;
  presetCodes: string[];
}

/** The persistent store outlives a reload of the simulator: it is kept per phone and platform. */
const storeKey = (slot: Slot): string => `ambit-sim:${slot.id}:${slot.platform}:persistent`;

function loadPersistent(slot: Slot): StoreMap {
  try {
    const parsed: unknown = JSON.parse(localStorage.getItem(storeKey(slot)) ?? '{}');
    return parsed && typeof parsed === 'object' ? (parsed as StoreMap) : {};
  } catch {
    return {};
  }
}

function readSettings(): { platforms: Platform[]; sizes: string[] } {
  const params = new URLSearchParams(location.search);
  const platforms = (params.get('platforms') ?? 'android')
    .split(',')
    .filter((p): p is Platform => platformNames.includes(p as Platform))
    .slice(0, 2);
  const sizes = (params.get('sizes') ?? '').split(',');
  return { platforms: platforms.length ? platforms : ['android'], sizes };
}

async function main(): Promise<void> {
  const app = (await (await fetch('/sim/app.json')).json()) as AppInfo;
  const inspector = new Inspector();
  const phonesEl = h('div', { class: 'phones' });
  const side = h('aside', { class: 'side' });
  const slots: Slot[] = [];
  let selected: Slot | undefined;

  const select = (slot: Slot): void => {
    selected = slot;
    for (const s of slots) s.column.classList.toggle('selected', s === slot);
    if (!slot.phone) return;
    inspector.show(slot.phone, slot.history);
    side.replaceChildren(answersPanel(slot.phone, slot.presetCodes), pushPanel(slot.phone, slot.id, app), inspector.el);
  };

  const boot = (slot: Slot): void => {
    slot.phone?.el.parentElement?.remove();
    slot.history.clear();
    const phone: Phone = new Phone({
      id: slot.id,
      platform: slot.platform,
      app,
      stores: { persistent: loadPersistent(slot) },
      prompter: createPrompter(
        () => phone.el,
        () => slot.presetCodes,
      ),
      report: (report) => {
        if (report.kind === 'stores') localStorage.setItem(storeKey(slot), JSON.stringify(report.stores.persistent));
        slot.history.take(report);
        if (slot === selected) inspector.refresh();
      },
    });
    slot.phone = phone;
    const size = SIZES[slot.size] ?? SIZES.small;
    const frame = h('div', { class: `phone ${slot.platform}` }, phone.el);
    frame.style.setProperty('--phone-width', `${size?.width ?? 360}px`);
    frame.style.setProperty('--phone-height', `${size?.height ?? 640}px`);
    slot.column.querySelector('.phone-holder')?.replaceChildren(frame);
    phone.start();
    if (slot === selected || !selected) select(slot);
  };

  const column = (slot: Slot): HTMLElement => {
    const platform = h('select', { 'data-control': 'platform' });
    for (const p of platformNames) {
      const option = h('option', { value: p, text: PLATFORM_LABELS[p] });
      option.selected = p === slot.platform;
      platform.append(option);
    }
    platform.addEventListener('change', () => {
      slot.platform = platform.value as Platform;
      boot(slot);
      select(slot);
    });
    const size = h('select', { 'data-control': 'size' });
    for (const [value, s] of Object.entries(SIZES)) {
      const option = h('option', { value, text: s.label });
      option.selected = value === slot.size;
      size.append(option);
    }
    size.addEventListener('change', () => {
      slot.size = size.value;
      boot(slot);
    });
    const button = (text: string, control: string, action: () => void): HTMLElement =>
      h('button', { text, 'data-control': control, onclick: action });
    return h(
      'div',
      { class: 'phone-column', 'data-slot': slot.id },
      h(
        'div',
        { class: 'controls' },
        platform,
        size,
        button('Drawer', 'drawer', () => slot.phone?.toggleDrawer()),
        button('Restart app', 'restart', () => slot.phone?.restart(false)),
        button('Reinstall app', 'reinstall', () => {
          localStorage.removeItem(storeKey(slot));
          slot.phone?.restart(true);
        }),
        button('Inspect', 'inspect', () => select(slot)),
      ),
      h('div', { class: 'phone-holder' }),
    );
  };

  const addSlot = (platform: Platform, size?: string): void => {
    const id = slots.length === 0 ? 'a' : 'b';
    const slot: Slot = {
      id,
      platform,
      size: size && SIZES[size] ? size : platform === 'ios' ? 'iphone' : 'small',
      history: new PhoneHistory(),
      column: h('div'),
      presetCodes: demoCodes(),
    };
    slot.column = column(slot);
    slots.push(slot);
    phonesEl.append(slot.column);
    boot(slot);
  };

  const second = h('button', {
    text: 'Two phones',
    'data-control': 'second',
    onclick: () => {
      if (slots.length === 1) {
        addSlot(slots[0]?.platform === 'ios' ? 'android' : 'ios');
        second.textContent = 'One phone';
      } else {
        const removed = slots.pop();
        removed?.column.remove();
        if (slots[0]) select(slots[0]);
        second.textContent = 'Two phones';
      }
    },
  });

  document.body.append(
    h(
      'header',
      { class: 'topbar' },
      h('h1', { text: 'Ambit device simulator' }),
      second,
      h('span', { class: 'api', text: `API ${app.apiUrl}` }),
    ),
    h('main', { class: 'workspace' }, phonesEl, side),
  );
  const settings = readSettings();
  settings.platforms.forEach((p, i) => addSlot(p, settings.sizes[i]));
  if (slots.length === 2) second.textContent = 'One phone';
}

void main();
