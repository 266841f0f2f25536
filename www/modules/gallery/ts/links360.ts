import { type ScreenKit, element, webAddress } from '../../appCore/ts/screen';
import type { View360Item } from './types';

/** The module's own 360-degree icon, beside the page file. */
const ICON_360 = 'images/360_icon.png';
export const LINK_360_CLASS = 'gallery-360__link';

/** One 360-degree link; the tap is the screen's (it hands the address to `Helpers.openUrl`). */
export function link360(doc: Document, address: string, text: string): HTMLAnchorElement {
  const link = element(doc, 'a', LINK_360_CLASS);
  link.href = address;
  link.target = '_blank';
  link.rel = 'noopener';
  const icon = element(doc, 'img', '');
  icon.src = ICON_360;
  icon.alt = '';
  link.append(icon, element(doc, 'span', '', text));
  return link;
}

/**
 * The 360-degree links that go at the end of the header bar, one per address that is a web address
 * (anything else is left out and logged); undefined when none is left.
 */
export function headerLinks360(
  doc: Document,
  views: readonly unknown[],
  text: string,
  log: (message: string) => void,
): HTMLElement | undefined {
  const addresses = views.map(webAddress);
  addresses.forEach((address, i) => {
    if (!address) log(`gallery: 360-degree view ${i + 1} has no web address; left out`);
  });
  const links = addresses.filter(Boolean).map((address) => link360(doc, address, text));
  if (links.length === 0) return undefined;
  const bar = element(doc, 'nav', 'gallery-360');
  bar.setAttribute('aria-label', text);
  bar.append(...links);
  return bar;
}

/**
 * Reads the 360-degree views' list and puts its links at the end of the header bar. An empty list id (the
 * list is not configured) adds nothing and says so in the log.
 */
export function addHeaderLinks360(kit: ScreenKit, list: string, readerName: string): void {
  const log = (message: string): void => kit.log(message, 3);
  if (!list) {
    log('gallery: 360-degree links are on, but the view360 list id is not configured');
    return;
  }
  kit.items<View360Item>(list, readerName, (items) => {
    const links = headerLinks360(
      kit.doc,
      items.map((item) => item.view),
      kit.label('360'),
      log,
    );
    if (links) kit.doc.body.append(links);
  });
}
