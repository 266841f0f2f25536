/*
 * Builds a form with one control per push field and sends the filled form to the simulator's
 * server for this phone. Sending needs the AIN found in the phone's persistent store. Only after
 * the server accepts the message does the phone show it and the `sent` callback receive it; each
 * failure ends in the status line instead.
 */
import type { AppInfo } from '../shell/appInfo';
import type { Phone } from '../shell/phone';
import { PUSH_FIELDS, type PushMessage } from '../server/push';
import { h } from './dom';

/**
 * Keyed by the field list's own type, so a field added there without a label here does not
 * compile.
 */
const LABELS: Record<(typeof PUSH_FIELDS)[number], string> = {
  phone_title: 'Title',
  phone_text: 'Text',
  phone_icon: 'Icon address',
  phone_image: 'Picture (backend path or address)',
  phone_facebook: 'Facebook address',
  link_to_page_options: 'Link',
  link_to_page_app_link: 'Link page',
  link_to_page_btn_text: 'Link button text',
  shedule: 'Scheduled',
  shedule_time: 'Due from (YYYY-MM-DD HH:MM:SS)',
  visibility: 'Visible',
};

/** The phone's AIN from its persistent store, once the backend has issued one. */
function phoneAin(phone: Phone): string | undefined {
  const persistent = phone.shell.stores.snapshot().persistent;
  // Matched by its ending, so whatever precedes the suffix does not matter; the first matching key
  // wins.
  const key = Object.keys(persistent).find((k) => k.endsWith('_device_ain'));
  const ain = key ? persistent[key] : undefined;
  // Accepts only a positive decimal number without leading zeros: `42` passes, while `0`, `007`
  // and an empty text count as no AIN.
  return ain && /^[1-9]\d*$/.test(ain) ? ain : undefined;
}

/** Sends a push message to the phone: the backend keeps it for the phone's AIN, the phone shows it. */
export function pushPanel(
  phone: Phone,
  phoneId: string,
  app: AppInfo,
  sent: (message: PushMessage) => void = () => undefined,
): HTMLElement {
  const inputs = new Map<string, HTMLInputElement | HTMLSelectElement | HTMLTextAreaElement>();
  const select = (name: string, options: [string, string][]): HTMLSelectElement => {
    const el = h('select', { name });
    for (const [value, text] of options) el.append(h('option', { value, text }));
    return el;
  };
  // The order of the field list becomes the order of the rows, since the map keeps insertion
  // order. A field without a branch of its own gets a plain text box.
  for (const name of PUSH_FIELDS) {
    let input: HTMLInputElement | HTMLSelectElement | HTMLTextAreaElement;
    if (name === 'phone_text') input = h('textarea', { name, rows: '2' });
    else if (name === 'link_to_page_options')
      input = select(name, [
        ['', 'none'],
        ['show_button', 'button to a page'],
        ['direct_page', 'opens the page'],
      ]);
    else if (name === 'link_to_page_app_link')
      input = select(name, [['', '—'], ...Object.keys(app.pages).map((id): [string, string] => [id, id])]);
    else if (name === 'shedule')
      input = select(name, [
        ['0', 'now'],
        ['1', 'from a time'],
      ]);
    else if (name === 'visibility')
      input = select(name, [
        ['1', 'yes'],
        ['0', 'no'],
      ]);
    else input = h('input', { type: 'text', name });
    inputs.set(name, input);
  }
  const status = h('p', { class: 'hint', role: 'status' });
  const send = async (): Promise<void> => {
    // Looked up at each send, because the AIN may be issued after the panel was built.
    const ain = phoneAin(phone);
    if (!ain) {
      status.textContent = 'This phone has no AIN yet: start the app once with the backend running.';
      return;
    }
    const message: PushMessage = {};
    // Empty controls are left out of the message. The scheduled and visible lists have no empty
    // choice, so an untouched form still sends `shedule` as `0` and `visibility` as `1`.
    for (const [name, input] of inputs) if (input.value !== '') message[name as keyof PushMessage] = input.value;
    const response = await fetch(`/phone/${encodeURIComponent(phoneId)}/push`, {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify({ ain, message }),
    }).catch(() => undefined);
    // A failed request and a body that is not JSON both become undefined here, so `send` does not
    // throw for them. A refusal carrying an `error` shows that text; without one the fallback
    // wording appears.
    const answer = (await response?.json().catch(() => undefined)) as { error?: string } | undefined;
    if (!response?.ok) {
      status.textContent = `Not sent: ${answer?.error ?? 'the simulator did not answer'}`;
      return;
    }
    status.textContent = `Sent to AIN ${ain}.`;
    phone.notify(message.phone_title ?? '', message.phone_text ?? '');
    sent(message);
  };
  return h(
    'section',
    { class: 'answers push' },
    h('h2', { text: 'Push message' }),
    ...[...inputs].map(([name, input]) =>
      h('label', { class: 'row' }, `${LABELS[name as keyof typeof LABELS]} `, input),
    ),
    h('button', { text: 'Send to this phone', 'data-control': 'push', onclick: () => void send() }),
    status,
  );
}
