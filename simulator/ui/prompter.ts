/*
 * Turns each question the shell asks into a sheet on the phone's screen and a promise for the
 * answer. Every method of the prompter goes through `sheet`, which builds the layer, lets the
 * method fill its body, and settles the promise when a control calls `done`. While a sheet is
 * open, `keepFocus` guards its focus against the phone's page. Picked image files pass through
 * `readPicture` before they become an answer.
 */
import type { Prompter } from '../shell/shell';
import type { FacebookAnswer, PictureFile, UnknownAnswer } from '../shell/types';
import { h, short } from './dom';
import { samplePictures } from './samplePictures';

/** Answers asked of a person, as modal sheets over the phone's screen. */
export function createPrompter(screen: () => HTMLElement, presetCodes: () => string[]): Prompter {
  // The promise has no timeout and no reject path of its own: it stays pending until `done` is
  // called. `done` removes the layer and then resolves; a second call changes nothing, as a
  // promise settles once.
  const sheet = <T>(title: string, build: (done: (value: T) => void, body: HTMLElement) => void): Promise<T> =>
    new Promise((resolve) => {
      const body = h('div', { class: 'modal' }, h('h3', { text: title }));
      const layer = h('div', { class: 'modal-layer' }, body);
      keepFocus(layer);
      build((value) => {
        layer.remove();
        resolve(value);
      }, body);
      // The screen is asked for when the sheet opens, not when the prompter is created, so the
      // sheet lands on the element that is current then.
      screen().append(layer);
    });
  const buttons = (...list: HTMLElement[]): HTMLElement => h('div', { class: 'buttons' }, ...list);

  return {
    // Resolves with the chosen button's action, not its label.
    dialog: (title, text, choices) =>
      sheet<string>(title || 'Dialog', (done, body) => {
        body.append(
          h('p', { text }),
          buttons(
            ...choices.map((c) =>
              h('button', { text: c.label, 'data-action': c.action, onclick: () => done(c.action) }),
            ),
          ),
        );
      }),

    // An empty string means nothing was read, so pressing Read with an empty box gives the same
    // answer as the other button. The preset codes are fetched anew for each sheet.
    scan: () =>
      sheet<string>('Scan a code', (done, body) => {
        const input = h('input', { type: 'text', placeholder: 'type the code read' });
        body.append(
          input,
          h(
            'div',
            { class: 'presets' },
            ...presetCodes().map((code) => h('button', { text: code, onclick: () => done(code) })),
          ),
          buttons(
            h('button', { text: 'Nothing read', onclick: () => done('') }),
            h('button', { text: 'Read', onclick: () => done(input.value) }),
          ),
        );
        input.focus();
      }),

    facebook: () =>
      sheet<FacebookAnswer>('Social login', (done, body) => {
        const token = h('input', { type: 'text', placeholder: 'access token for a success' });
        body.append(
          token,
          buttons(
            h('button', { text: 'Cancel', onclick: () => done({ status: 'cancel' }) }),
            h('button', { text: 'Error', onclick: () => done({ status: 'error', message: 'login failed' }) }),
            h('button', {
              text: 'Success',
              // An empty box still counts as a success, with `dev-token` as the token.
              onclick: () => done({ status: 'success', token: token.value || 'dev-token' }),
            }),
          ),
        );
      }),

    permission: (type) =>
      sheet<boolean>(`Allow ${type}?`, (done, body) => {
        body.append(
          buttons(
            h('button', { text: 'Deny', onclick: () => done(false) }),
            h('button', { text: 'Allow', onclick: () => done(true) }),
          ),
        );
      }),

    picture: () =>
      sheet<PictureFile | undefined>('Take a picture', (done, body) => {
        const file = h('input', { type: 'file', accept: 'image/*' });
        file.addEventListener('change', () => {
          // A change event without a file leaves the sheet open, so the person can pick again or
          // cancel.
          const chosen = file.files?.[0];
          if (chosen) void readPicture(chosen).then(done);
        });
        const samples = samplePictures.map((sample) =>
          h('button', { text: sample.label, onclick: () => void sample.take().then(done) }),
        );
        body.append(
          file,
          h('div', { class: 'presets' }, ...samples),
          buttons(h('button', { text: 'Cancel', onclick: () => done(undefined) })),
        );
      }),

    unknown: (service, operation, args) =>
      sheet<UnknownAnswer & { remember: boolean }>(
        `${service}.${operation} is not known to the simulator`,
        (done, body) => {
          const results = h('textarea', { rows: '3' });
          results.value = '[]';
          const remember = h('input', { type: 'checkbox' });
          const error = h('p', { class: 'unknown-note' });
          // Both buttons parse the text, so invalid JSON keeps the sheet open with a message even
          // for a failure. A value that is not a list is wrapped: `5` becomes `[5]`, while `[1,2]`
          // stays as it is and an emptied box counts as `[]`.
          const answer = (ok: boolean): void => {
            try {
              const parsed: unknown = JSON.parse(results.value || '[]');
              done({ ok, results: Array.isArray(parsed) ? parsed : [parsed], remember: remember.checked });
            } catch {
              error.textContent = 'The answer must be JSON (a list of results).';
            }
          };
          body.append(
            h('p', { class: 'unknown-note', text: `Arguments: ${short(args, 300)}. Type the JSON list of results.` }),
            results,
            error,
            h('label', {}, remember, ' remember for later calls'),
            buttons(
              h('button', { text: 'Fail (no answer)', onclick: () => answer(false) }),
              h('button', { text: 'Answer', onclick: () => answer(true) }),
            ),
          );
        },
      ),
  };
}

/**
 * Focus stays in an open sheet: the phone's page may focus one of its own buttons meanwhile (a welcome
 * message arriving), which would take the keys a person is typing into the sheet. A web view under a native
 * sheet gets no keys either.
 */
function keepFocus(layer: HTMLElement): void {
  layer.addEventListener('focusout', (event) => {
    const left = event.target;
    // A related target means focus moved to another element the browser can name, such as from the
    // text box to a button, and that move is left alone.
    if (event.relatedTarget || !(left instanceof HTMLElement)) return;
    // During `focusout` the document's active element is not yet the new one, so the check waits
    // for a microtask. Focus is taken back only if it went to an iframe inside the layer's parent.
    // Once the sheet is answered the layer has no parent, and nothing is refocused.
    queueMicrotask(() => {
      const now = document.activeElement;
      const phone = layer.parentElement;
      if (phone && now instanceof HTMLIFrameElement && phone.contains(now)) left.focus();
    });
  });
}

/** A picked image file becomes a picture on the phone: a local (blob) URL and its Base64 content. */
export async function readPicture(file: File): Promise<PictureFile> {
  const bytes = new Uint8Array(await file.arrayBuffer());
  let binary = '';
  // Each byte is spread as one argument, and engines limit how many a call can take, hence slices
  // of 32768 bytes. A file of 70000 bytes takes three rounds: 32768, 32768 and 4464. The result
  // has one character per byte, none above 255, which `btoa` requires.
  for (let i = 0; i < bytes.length; i += 0x8000) binary += String.fromCharCode(...bytes.subarray(i, i + 0x8000));
  return { url: URL.createObjectURL(file), base64: btoa(binary) };
}
