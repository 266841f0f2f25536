/** The card's popups: the short status message, the congratulations and the confirmation before spending. */
import type { ButtonKind, PopupHandle, ScreenKit } from '../../appCore/ts/screen';
import { pointsText } from './points';

export const STATUS_POPUP = 'membership-status';
const CONGRATS_POPUP = 'membership-congrats';
const CONFIRM_POPUP = 'membership-confirm';
/** Long enough to read a sentence at full opacity; the message then fades away by itself. */
const STATUS_SHOW_MS = 2500;

function closeButton(tools: ScreenKit, close: () => void): HTMLButtonElement {
  const button = tools.doc.createElement('button');
  button.type = 'button';
  button.className = 'membership-close';
  button.textContent = '×';
  button.setAttribute('aria-label', tools.label('membership_close'));
  button.addEventListener('click', close);
  return button;
}

function paragraph(doc: Document, ...parts: (string | Node)[]): HTMLParagraphElement {
  const p = doc.createElement('p');
  p.append(...parts);
  return p;
}

function strong(doc: Document, text: string, className?: string): HTMLElement {
  const el = doc.createElement('strong');
  el.textContent = text;
  if (className) el.className = className;
  return el;
}

/** One status message at a time, with a success or a failure mark. */
export function statusPopup(tools: ScreenKit, isSuccess: boolean, message: string): void {
  const icon = tools.doc.createElement('i');
  icon.className = isSuccess
    ? 'fa-solid fa-circle-check membership-status-icon membership-status-ok'
    : 'fa-solid fa-circle-xmark membership-status-icon membership-status-failed';
  icon.setAttribute('aria-hidden', 'true');
  const handle = tools.popup({
    className: STATUS_POPUP,
    replace: true,
    content: [icon],
    text: message,
    showMs: STATUS_SHOW_MS,
  });
  handle.element.setAttribute('role', 'alert');
  handle.element.setAttribute('aria-label', message);
}

/** Stays until its close button is tapped. */
export function congratsPopup(tools: ScreenKit, points: number): PopupHandle {
  const { doc } = tools;
  const close = closeButton(tools, () => handle.close());
  const handle = tools.popup({
    className: CONGRATS_POPUP,
    content: [
      close,
      paragraph(doc, tools.label('membership_congrats')),
      paragraph(doc, strong(doc, pointsText(points), 'membership-congrats-points')),
      paragraph(doc, `${tools.label('membershipCard_points')}.`),
    ],
  });
  handle.element.setAttribute('aria-label', tools.label('membership_congrats'));
  close.focus();
  return handle;
}

/** "Are you sure you want to use 20 points for Vitamin pack?" with "cancel" and "use". */
export function confirmPopup(tools: ScreenKit, points: number, name: string, use: () => void): PopupHandle {
  const { doc } = tools;
  const dismiss = (): void => handle.close();
  const button = (kind: ButtonKind, key: string, className: string, onClick: () => void): HTMLButtonElement => {
    const el = tools.button(kind, `membership-popup-button ${className}`, key);
    el.addEventListener('click', onClick);
    return el;
  };
  const buttons = tools.element('div', 'membership-popup-buttons');
  buttons.append(
    button('secondary', 'membership_cancel', 'membership-cancel', dismiss),
    button('primary', 'membership_use', 'membership-use', () => {
      dismiss();
      use();
    }),
  );
  const handle = tools.popup({
    className: CONFIRM_POPUP,
    replace: true,
    content: [
      closeButton(tools, dismiss),
      paragraph(doc, tools.label('membership_are_you_sure')),
      paragraph(
        doc,
        strong(doc, `${pointsText(points)} ${tools.label('membershipCard_points')}`),
        ` ${tools.label('membership_for')} `,
        strong(doc, name),
        '?',
      ),
      buttons,
    ],
  });
  handle.element.setAttribute('aria-label', tools.label('membership_are_you_sure'));
  buttons.querySelector<HTMLButtonElement>('.membership-use')?.focus();
  return handle;
}
