/*
 * Builds the folded panel of device settings for one phone. Every control follows the same path:
 * its change event updates the caller's DeviceSettings object and then calls the matching handler,
 * which takes no arguments and is expected to read the new values from that object. The panel
 * applies nothing to a phone itself. It reads the settings once for its initial state, so later
 * changes made from outside do not show up in the controls.
 */
import type { DisplaySettings } from '../shell/emulation';
import { h } from './dom';

/** One phone's device settings beyond the control row: its screen, its user's display choices, its link. */
export interface DeviceSettings {
  width: number;
  height: number;
  /** 0: the platform's usual pixel ratio. */
  pixelRatio: number;
  /** The frame's scale on the developer's screen, 1 = 100 %. */
  zoom: number;
  /**
   * Replaced as a whole on each change, so read it from the settings again rather than keeping a
   * reference.
   */
  display: DisplaySettings;
  /** 0: no limit. */
  bandwidthKbps: number;
  /** How many times slower the processor is; 1: full speed. */
  cpuSlowdown: number;
}

/**
 * Called after the settings have been updated, one handler for each kind of effect, so the owner
 * can do just the work that kind needs.
 */
export interface DevicePanelHandlers {
  /** Width, height or pixel ratio changed: the frame takes the new size (a custom size). */
  screen(): void;
  zoom(): void;
  display(): void;
  network(): void;
  cpu(): void;
}

/**
 * Insets in CSS pixels by option value. Only top and bottom are listed; the change handler fills
 * left and right with 0.
 */
const SAFE_AREAS: Record<string, { label: string; top: number; bottom: number }> = {
  none: { label: 'No insets', top: 0, bottom: 0 },
  notch: { label: 'Notch and home bar (47/34)', top: 47, bottom: 34 },
  island: { label: 'Dynamic island (59/34)', top: 59, bottom: 34 },
};

function numberInput(control: string, label: string, value: number, min: string, step = '1'): HTMLInputElement {
  return h('input', { type: 'number', min, step, value: String(value), 'data-control': control, 'aria-label': label });
}

/**
 * Hands the new state to the callback on each change. The box sits inside its label, so a click on
 * the text toggles it too.
 */
function checkbox(control: string, label: string, checked: boolean, change: (on: boolean) => void): HTMLElement {
  const box = h('input', { type: 'checkbox', 'data-control': control });
  box.checked = checked;
  box.addEventListener('change', () => change(box.checked));
  return h('label', { class: 'check' }, box, label);
}

/** The "Device" panel of a phone's column: closed until asked for, so the control row stays one line. */
export function devicePanel(settings: DeviceSettings, on: DevicePanelHandlers): HTMLElement {
  const field = (label: string, control: HTMLElement): HTMLElement => h('label', { class: 'field' }, label, control);
  const width = numberInput('width', 'Screen width (CSS px)', settings.width, '200');
  const height = numberInput('height', 'Screen height (CSS px)', settings.height, '200');
  const ratio = numberInput('pixel-ratio', 'Pixel ratio (0: the platform’s)', settings.pixelRatio, '0', '0.125');
  // One handler serves all three fields and reads them all, whichever one changed.
  for (const input of [width, height, ratio]) {
    input.addEventListener('change', () => {
      // An entry of 150 is raised to 200, since the min attribute does not stop smaller numbers
      // from being typed. An empty field gives 0, which falls back to the width already set.
      settings.width = Math.max(200, Number(width.value) || settings.width);
      settings.height = Math.max(200, Number(height.value) || settings.height);
      // Here 0 is a valid value, the platform's own ratio, so an empty field falls back to 0 and
      // not to the earlier ratio.
      settings.pixelRatio = Math.max(0, Number(ratio.value) || 0);
      on.screen();
    });
  }
  const zoom = h('select', { 'data-control': 'zoom', 'aria-label': 'Zoom' });
  // The texts come from the factors: 0.75 reads "75 %". If the current zoom equals none of them,
  // no option is marked and the browser shows the first.
  for (const value of [0.5, 0.75, 1, 1.25, 1.5]) {
    const option = h('option', { value: String(value), text: `${value * 100} %` });
    option.selected = value === settings.zoom;
    zoom.append(option);
  }
  zoom.addEventListener('change', () => {
    settings.zoom = Number(zoom.value);
    on.zoom();
  });
  const safe = h('select', { 'data-control': 'safe-area', 'aria-label': 'Safe-area insets' });
  for (const [value, area] of Object.entries(SAFE_AREAS)) safe.append(h('option', { value, text: area.label }));
  safe.addEventListener('change', () => {
    const area = SAFE_AREAS[safe.value] ?? { top: 0, bottom: 0 };
    // A new object is made because several phones may start from one shared default display
    // object; changing that in place would alter the others. Picking the notch gives top 47, right
    // 0, bottom 34, left 0.
    settings.display = { ...settings.display, safeArea: { top: area.top, right: 0, bottom: area.bottom, left: 0 } };
    on.display();
  });
  const bandwidth = h('select', { 'data-control': 'bandwidth', 'aria-label': 'Bandwidth' });
  for (const [value, text] of [
    ['0', 'No bandwidth limit'],
    ['1600', 'Fast 3G (1.6 Mbit/s)'],
    ['400', 'Slow 3G (400 kbit/s)'],
    ['50', 'GPRS (50 kbit/s)'],
  ]) {
    bandwidth.append(h('option', { value, text }));
  }
  bandwidth.addEventListener('change', () => {
    // The option values are kilobits per second as text, so "1600" is stored as the number 1600
    // and "0" as no limit.
    settings.bandwidthKbps = Number(bandwidth.value);
    on.network();
  });
  const cpu = h('select', { 'data-control': 'cpu', 'aria-label': 'CPU throttling' });
  for (const [value, text] of [
    ['1', 'No CPU throttling'],
    ['2', '2× slower CPU'],
    ['4', '4× slower CPU'],
    ['6', '6× slower CPU'],
  ]) {
    const option = h('option', { value, text });
    option.selected = Number(value) === settings.cpuSlowdown;
    cpu.append(option);
  }
  cpu.addEventListener('change', () => {
    settings.cpuSlowdown = Number(cpu.value);
    on.cpu();
  });
  // Merges one changed choice into a copy of the display settings, for the same reason as the safe
  // area above, then reports it. Ticking large text stores a scale of 2 and unticking it 1.
  const display = (change: Partial<DisplaySettings>): void => {
    settings.display = { ...settings.display, ...change };
    on.display();
  };
  return h(
    'details',
    { class: 'device-panel', 'data-control': 'device' },
    h('summary', { text: 'Device…' }),
    h(
      'div',
      { class: 'device-fields' },
      field('Width', width),
      field('Height', height),
      field('Pixel ratio', ratio),
      field('Zoom', zoom),
      field('Safe area', safe),
      field('Bandwidth', bandwidth),
      field('CPU', cpu),
      checkbox('dark', 'Dark mode', settings.display.dark, (dark) => display({ dark })),
      checkbox('large-text', 'Large text (200 %)', settings.display.textScale > 1, (large) =>
        display({ textScale: large ? 2 : 1 }),
      ),
      checkbox('reduced-motion', 'Reduced motion', settings.display.reducedMotion, (reducedMotion) =>
        display({ reducedMotion }),
      ),
    ),
  );
}
