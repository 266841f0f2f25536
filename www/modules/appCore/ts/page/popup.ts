import type { PopupHandle, PopupOptions } from './types';
import { element } from './element';
import { fadeShow } from './fade';

const POPUP = 'ambit-popup';

/**
 * A modal popup: overlay, box with an optional circular icon at its top edge, text, further content and a
 * full-width closing button. It fades in, and out when closed; status popups (`showMs`) go by themselves.
 */
export function openPopup(win: Window, options: PopupOptions): PopupHandle {
  const doc = win.document;
  if (options.replace && options.className) closePopups(doc, options.className);
  const overlay = doc.createElement('div');
  overlay.className = options.className ? `${POPUP} ${options.className}` : POPUP;
  overlay.setAttribute('role', 'dialog');
  overlay.setAttribute('aria-modal', 'true');
  const box = doc.createElement('div');
  box.className = `${POPUP}-box`;
  if (options.icon) {
    const icon = doc.createElement('img');
    icon.className = `${POPUP}-icon`;
    icon.src = options.icon;
    icon.alt = '';
    box.appendChild(icon);
  }
  if (options.text !== undefined) {
    const text = doc.createElement('p');
    text.className = `${POPUP}-text`;
    text.textContent = options.text;
    box.appendChild(text);
  }
  for (const node of options.content ?? []) box.appendChild(node);

  let open = true;
  const close = (): void => {
    if (!open) return;
    open = false;
    faded.hide();
    options.onClose?.();
  };
  if (options.button !== undefined) {
    const button = doc.createElement('button');
    button.type = 'button';
    button.className = `ab-button ${POPUP}-button`;
    button.textContent = options.button;
    button.addEventListener('click', close);
    box.appendChild(button);
  }
  overlay.appendChild(box);
  (options.parent ?? doc.body).appendChild(overlay);
  const faded = fadeShow(win, overlay, {
    ...(options.showMs === undefined ? {} : { showMs: options.showMs }),
    gone: () => {
      overlay.remove();
      if (open) {
        open = false;
        options.onClose?.();
      }
    },
  });
  // A modal popup takes the focus, so keyboards and screen readers land on its one action.
  overlay.querySelector<HTMLButtonElement>(`.${POPUP}-button`)?.focus();

  return { element: overlay, close };
}

/**
 * The skeleton of a popup that fills its box itself (the welcome message, a notification): a hidden layer
 * holding a modal box. The caller shows the layer and labels the box once it has content.
 */
export function dialogLayer(
  doc: Document,
  layerClass: string,
  boxClass: string,
): { layer: HTMLElement; box: HTMLElement } {
  const layer = element(doc, 'div', layerClass);
  layer.hidden = true;
  const box = element(doc, 'div', boxClass);
  box.setAttribute('role', 'dialog');
  box.setAttribute('aria-modal', 'true');
  layer.append(box);
  return { layer, box };
}

/** Removes every popup of the overlay class, without running their `onClose`. */
export function closePopups(doc: Document, className: string): void {
  doc.querySelectorAll(`.${POPUP}.${cssIdent(className)}`).forEach((el) => el.remove());
}

function cssIdent(name: string): string {
  return name.replace(/[^\w-]/g, (c) => `\\${c}`);
}
