import { element } from '../../appCore/ts/element';
import { fieldText } from '../../appCore/ts/screenContent';
import { socialAddress } from './itemFields';
import { GRID_LAYOUT, type AboutUsItem } from './types';

/** What the views need from the core, passed in so they render the same in the page and in tests. */
export interface ViewTools {
  doc: Document;
  /** Current language code, for `descriptions_<language>`. */
  language: string;
  /** Thumbnail address of an image field, or "" when the field is empty. */
  picture(field: unknown): string;
  /** Backend markup made safe to insert. */
  markup(html: string): DocumentFragment;
  /** Translated label. */
  label(key: string): string;
}

interface SocialLink {
  key: 'about_us_facebook' | 'about_us_instagram' | 'about_us_youtube';
  icon: string;
  field: 'facebook' | 'instagram' | 'youtube';
}

const SOCIAL_LINKS: readonly SocialLink[] = [
  { key: 'about_us_facebook', icon: 'fa-facebook-f', field: 'facebook' },
  { key: 'about_us_instagram', icon: 'fa-instagram', field: 'instagram' },
  { key: 'about_us_youtube', icon: 'fa-youtube', field: 'youtube' },
];

function image(t: ViewTools, className: string, src: string): HTMLImageElement {
  const img = element(t.doc, 'img', className);
  img.alt = '';
  img.decoding = 'async';
  img.src = src;
  // A picture that fails leaves its place empty rather than a broken-image mark.
  img.addEventListener('error', () => img.classList.add('about-us__img--failed'), { once: true });
  return img;
}

function description(t: ViewTools, item: AboutUsItem): HTMLElement {
  const text = element(t.doc, 'div', 'about-us__text');
  text.append(t.markup(fieldText(item[`descriptions_${t.language}`])));
  return text;
}

function boxView(t: ViewTools, item: AboutUsItem): HTMLElement {
  const view = element(t.doc, 'div', 'about-us about-us--box');
  const banner = element(t.doc, 'div', 'about-us__banner');
  const logo = t.picture(item.logo);
  if (logo) banner.append(image(t, 'about-us__banner-img', logo));
  const box = element(t.doc, 'div', 'about-us__description descriptionsAboutUs');
  box.append(description(t, item));
  view.append(banner, box);
  return view;
}

function gridView(t: ViewTools, item: AboutUsItem): HTMLElement {
  const view = element(t.doc, 'div', 'about-us about-us--grid');
  const top = element(t.doc, 'div', 'about-us__picture about-us__logo');
  const logo = t.picture(item.logo);
  if (logo) top.append(image(t, 'about-us__picture-img', logo));
  const block = element(t.doc, 'div', 'about-us__description descriptionsAboutUs');
  const mainLogo = t.picture(item.main_logo);
  if (mainLogo) block.append(image(t, 'about-us__main-logo', mainLogo));
  block.append(description(t, item));
  view.append(top, block);
  const secondLogo = t.picture(item.second_logo);
  if (secondLogo) {
    const second = element(t.doc, 'div', 'about-us__picture about-us__second-logo');
    second.append(image(t, 'about-us__picture-img', secondLogo));
    view.append(second);
  }
  return view;
}

/** The bar of links to the business's social pages; a link without a web address is hidden, the bar stays. */
function socialBar(t: ViewTools, item: AboutUsItem): HTMLElement {
  const bar = element(t.doc, 'nav', 'about_us_media');
  for (const link of SOCIAL_LINKS) {
    const a = element(t.doc, 'a', `about_us_media__link about_us_media__link--${link.field}`);
    const address = socialAddress(item[link.field]);
    if (address) a.href = address;
    else a.hidden = true;
    const icon = element(t.doc, 'i', `fa-brands ${link.icon}`);
    icon.setAttribute('aria-hidden', 'true');
    const label = element(t.doc, 'span', 'about_us_media__label');
    label.dataset.lang = link.key;
    label.textContent = t.label(link.key);
    a.append(icon, label);
    bar.append(a);
  }
  return bar;
}

/** The whole screen for one item in the given layout: the view and, after it, the social bar. */
export function aboutUsView(t: ViewTools, item: AboutUsItem, layout: string): HTMLElement[] {
  const view = layout === GRID_LAYOUT ? gridView(t, item) : boxView(t, item);
  return [view, socialBar(t, item)];
}
