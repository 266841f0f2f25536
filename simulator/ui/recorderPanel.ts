/*
 * Builds the controls that turn the steps done on a phone into the source of a browser test. The
 * recording lives in the slot, not in the panel, and its presence decides what a click on the
 * record button does: without one it starts a recording from the phone's top screen, with one it
 * shows the generated source. Saving generates the source again, posts it to the simulator's
 * server and clears the slot once the test is stored or downloaded.
 */
import type { Phone } from '../shell/phone';
import type { AppInfo } from '../shell/appInfo';
import type { NetworkMode } from '../shell/device';
import { appKey } from '../../www/modules/appCore/ts/stores/storeKeys';
import { h } from './dom';
import { Recording, testFileName, testSource } from './recorder';

/** What the panel needs of a phone's column: its recording, kept there so the phone's events reach it. */
export interface RecordedSlot {
  phone?: Phone;
  network: { mode: NetworkMode };
  recording?: Recording;
}

/** Store entries a replay must start with: the language and whether the welcome was seen (nothing secret). */
function startEntries(
  phone: Phone,
  app: AppInfo,
): { persistent: Record<string, string>; variable: Record<string, string> } {
  const keep = (store: 'persistent' | 'variable', keys: string[]): Record<string, string> => {
    const kept: Record<string, string> = {};
    for (const key of keys) {
      const value = phone.shell.stores.read(store, key);
      // Only a missing entry is left out; an empty string is kept, so the replay starts with the
      // same empty value.
      if (value !== undefined) kept[key] = value;
    }
    return kept;
  };
  const language = appKey(app.appId, 'language');
  return {
    persistent: keep('persistent', [language, appKey(app.appId, 'welcomeMessage')]),
    variable: keep('variable', [language]),
  };
}

/** Record, then Save as test: the steps done on the selected phone become a browser test of the harness. */
export function recorderPanel(slot: RecordedSlot, app: AppInfo): HTMLElement {
  const status = h('p', { class: 'hint', role: 'status', 'data-recorder-status': '' });
  const title = h('input', {
    type: 'text',
    'data-control': 'test-title',
    'aria-label': 'Title of the test',
    placeholder: 'what the test shows',
  });
  const code = h('pre', { class: 'recorded-code', 'data-recorded-code': '' });
  const save = h('button', { text: 'Save as test', 'data-control': 'save-test' });
  const record = h('button', { text: '● Record', 'data-control': 'record' });
  const shown = (): void => {
    record.textContent = slot.recording ? '■ Stop' : '● Record';
    // Disabled both without a recording and with one of zero steps. This is worked out only when
    // `shown` runs, so steps recorded in between count from the next click on.
    save.toggleAttribute('disabled', !slot.recording?.steps.length);
  };
  record.addEventListener('click', () => {
    // The recording stays in the slot here, because saving reads it from there.
    if (slot.recording) {
      status.textContent = `${slot.recording.steps.length} steps recorded`;
      code.textContent = testSource(slot.recording, title.value || 'recorded');
      shown();
      return;
    }
    const phone = slot.phone;
    const top = phone?.top;
    // Without a phone or a screen on its stack there is no page to start from, so the click
    // changes nothing.
    if (!phone || !top) return;
    slot.recording = new Recording({
      platform: phone.platform,
      page: top.page,
      context: top.context,
      ...startEntries(phone, app),
      network: slot.network.mode,
    });
    code.textContent = '';
    status.textContent = `recording from ${top.page}`;
    shown();
  });
  save.addEventListener('click', async () => {
    const recording = slot.recording;
    if (!recording) return;
    // A title of blanks only counts as none: '  ' trims to '' and gives 'recorded'.
    const name = title.value.trim() || 'recorded';
    const source = testSource(recording, name);
    code.textContent = source;
    const file = testFileName(name);
    const res = await fetch('/sim/recordings', {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify({ file, source }),
    });
    // The body is parsed before the status is looked at, so a 404 must carry JSON too.
    const answer = (await res.json()) as { path?: string; error?: string };
    if (res.ok) {
      slot.recording = undefined;
      status.textContent = `saved ${answer.path}; run it with npx vitest run --project browser ${answer.path}`;
    } else if (res.status === 404) {
      // No folder for recorded tests: the browser saves the file.
      const link = h('a', { href: URL.createObjectURL(new Blob([source], { type: 'text/plain' })), download: file });
      link.click();
      slot.recording = undefined;
      status.textContent = `downloaded ${file}`;
    } else status.textContent = answer.error ?? `not saved (${res.status})`;
    // After any other failure the slot still holds the recording, so saving can be tried again.
    shown();
  });
  // The slot may already hold a recording when the panel is built, so the first labels come from
  // it too.
  shown();
  return h(
    'section',
    { class: 'answers recorder' },
    h('h2', { text: 'Record a test' }),
    h('div', { class: 'row' }, record, title, save),
    status,
    code,
  );
}
