/** The card's popups: the short status message, the congratulations and the confirmation before spending. */
import type { ButtonKind, PopupHandle, ScreenKit } from '../../appCore/ts/screen';
import { pointsText } from './points';

/**
 * Exported because the card's hideStatusPopup closes the message by this same class name.
 */
export const STATUS_POPUP = 'membership-status';
const CONGRATS_POPUP = 'membership-congrats';
const CONFIRM_POPUP = 'membership-confirm';
/** Long enough to read a sentence at full opacity; the message then fades away by itself. */
const STATUS_SHOW_MS = 2500;

/**
 * The sign × says nothing useful when read aloud, so the label carries the button's meaning.
 */
function closeButton(kit: ScreenKit, close: () => void): HTMLButtonElement {
  const button = kit.doc.createElement('button');
  button.type = 'button';
  button.className = 'membership-close';
  button.textContent = '×';
  button.setAttribute('aria-label', kit.label('membership_close'));
  button.addEventListener('click', close);
  return button;
}

/**
 * Strings passed to append become text nodes, so a product name containing markup is shown as
 * written and not parsed.
 */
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
export function statusPopup(kit: ScreenKit, isSuccess: boolean, message: string): void {
  const icon = kit.doc.createElement('i');
  icon.className = isSuccess
    ? 'fa-solid fa-circle-check membership-status-icon membership-status-ok'
    : 'fa-solid fa-circle-xmark membership-status-icon membership-status-failed';
  icon.setAttribute('aria-hidden', 'true');
  // The icon is hidden from assistive technology, so success or failure has to be clear from the
  // message's own words.
  const handle = kit.popup({
    className: STATUS_POPUP,
    replace: true,
    content: [icon],
    text: message,
    showMs: STATUS_SHOW_MS,
  });
  // The alert role has screen readers announce the message without moving the focus, which matters
  // because it goes away on its own.
  handle.element.setAttribute('role', 'alert');
  handle.element.setAttribute('aria-label', message);
}

/** Stays until its close button is tapped. */
export function congratsPopup(kit: ScreenKit, points: number): PopupHandle {
  const { doc } = kit;
  // The arrow function reads `handle` at the click, when the constant below is already set.
  // Calling handle.close directly here would throw, since the button has to exist before the popup
  // that contains it.
  const close = closeButton(kit, () => handle.close());
  const handle = kit.popup({
    className: CONGRATS_POPUP,
    content: [
      close,
      paragraph(doc, kit.label('membership_congrats')),
      paragraph(doc, strong(doc, pointsText(points), 'membership-congrats-points')),
      paragraph(doc, `${kit.label('membershipCard_points')}.`),
    ],
  });
  handle.element.setAttribute('aria-label', kit.label('membership_congrats'));
  // An element can take the focus once it is in the document, so this comes after the popup is
  // made. A keyboard user can then dismiss it at once.
  close.focus();
  return handle;
}

/** "Are you sure you want to use 20 points for Vitamin pack?" with "cancel" and "use". */
export function confirmPopup(kit: ScreenKit, points: number, name: string, use: () => void): PopupHandle {
  // Nothing is checked or spent here. The caller has already made sure of an AIN and a valid
  // price; the balance is read later, in getProduct, which `use` leads to. Cancel and the close
  // button share `dismiss`, so both leave without calling `use`.
  const { doc } = kit;
  const dismiss = (): void => handle.close();
  const button = (kind: ButtonKind, key: string, className: string, onClick: () => void): HTMLButtonElement => {
    const el = kit.button(kind, `membership-popup-button ${className}`, key);
    el.addEventListener('click', onClick);
    return el;
  };
  const buttons = kit.element('div', 'membership-popup-buttons');
  buttons.append(
    button('secondary', 'membership_cancel', 'membership-cancel', dismiss),
    button('primary', 'membership_use', 'membership-use', () => {
      // The confirmation is closed before the spend starts, so a status message from getProduct
      // does not have to compete with an open question. Should `use` be called twice, getProduct
      // ignores the second call while the first is still running.
      dismiss();
      use();
    }),
  );
  const handle = kit.popup({
    className: CONFIRM_POPUP,
    replace: true,
    content: [
      closeButton(kit, dismiss),
      paragraph(doc, kit.label('membership_are_you_sure')),
      paragraph(
        doc,
        strong(doc, `${pointsText(points)} ${kit.label('membershipCard_points')}`),
        ` ${kit.label('membership_for')} `,
        strong(doc, name),
        '?',
      ),
      buttons,
    ],
  });
  handle.element.setAttribute('aria-label', kit.label('membership_are_you_sure'));
  // The focus goes to the confirming button, so pressing Enter straight away spends the points.
  buttons.querySelector<HTMLButtonElement>('.membership-use')?.focus();
  return handle;
}
