import { type ScreenKit, iconRows, localised } from '../../appCore/ts/screen';
import { plainText, shortText } from './shortText';
import type { PartnerItem } from './types';

/** The list screen: one row per entry, in list order. */
export function partnerRows(t: ScreenKit, items: readonly PartnerItem[]): HTMLElement {
  return iconRows(
    t.doc,
    'partners-rows',
    items.map((item) => ({
      icon: t.picture(item.icon, 2),
      title: localised(item, 'title', t.language()),
      text: shortText(plainText(t.markup(localised(item, 'description', t.language())))),
    })),
  );
}

/** The details screen: the banner picture and, overlapping its lower edge, the description card. */
export function partnerDetails(t: ScreenKit, item: PartnerItem): HTMLElement {
  const view = t.doc.createElement('article');
  view.className = 'partner';
  const banner = t.doc.createElement('div');
  banner.className = 'partner__banner';
  const logo = t.picture(item.logo, 3);
  if (logo) {
    const img = t.doc.createElement('img');
    img.className = 'partner__banner-img';
    img.alt = '';
    img.src = logo;
    // A picture that fails leaves the banner empty rather than a broken-image mark.
    img.addEventListener('error', () => img.remove(), { once: true });
    banner.append(img);
  }
  const card = t.doc.createElement('div');
  card.className = 'partner__card';
  const text = t.doc.createElement('div');
  text.className = 'partner__text';
  text.append(t.markup(localised(item, 'description', t.language())));
  card.append(text);
  view.append(banner, card);
  return view;
}
