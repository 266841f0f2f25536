import { type ScreenKit, fieldText } from '../../appCore/ts/screen';
import { socialAddress } from './itemFields';
import { GRID_LAYOUT, type AboutUsItem } from './types';

/** Pictures are asked for at three times the page width so they stay sharp on dense screens. */
const PICTURE_SCALE = 3;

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

/** The address of the item's main picture, which both layouts open with ("" without one). */
export function logoPicture(t: ScreenKit, item: AboutUsItem): string {
  return t.picture(item.logo, PICTURE_SCALE);
}

function image(t: ScreenKit, className: string, src: string): HTMLImageElement {
  const img = t.element('img', className);
  img.alt = '';
  img.decoding = 'async';
  img.src = src;
  // A picture that fails leaves its place empty rather than a broken-image mark.
  img.addEventListener('error', () => img.classList.add('about-us__img--failed'), { once: true });
  return img;
}

function description(t: ScreenKit, item: AboutUsItem): HTMLElement {
  const text = t.element('div', 'about-us__text');
  text.append(t.markup(fieldText(item[`descriptions_${t.language()}`])));
  return text;
}

function boxView(t: ScreenKit, item: AboutUsItem, logo: string): HTMLElement {
  const view = t.element('div', 'about-us about-us--box');
  const banner = t.element('div', 'about-us__banner');
  if (logo) banner.append(image(t, 'about-us__banner-img', logo));
  const box = t.element('div', 'about-us__description descriptionsAboutUs');
  box.append(description(t, item));
  view.append(banner, box);
  return view;
}

function gridView(t: ScreenKit, item: AboutUsItem, logo: string): HTMLElement {
  const view = t.element('div', 'about-us about-us--grid');
  const top = t.element('div', 'about-us__picture about-us__logo');
  if (logo) top.append(image(t, 'about-us__picture-img', logo));
  const block = t.element('div', 'about-us__description descriptionsAboutUs');
  const mainLogo = t.picture(item.main_logo, PICTURE_SCALE);
  if (mainLogo) block.append(image(t, 'about-us__main-logo', mainLogo));
  block.append(description(t, item));
  view.append(top, block);
  const secondLogo = t.picture(item.second_logo, PICTURE_SCALE);
  if (secondLogo) {
    const second = t.element('div', 'about-us__picture about-us__second-logo');
    second.append(image(t, 'about-us__picture-img', secondLogo));
    view.append(second);
  }
  return view;
}

/** The bar of links to the business's social pages; a link without a web address is hidden, the bar stays. */
function socialBar(t: ScreenKit, item: AboutUsItem): HTMLElement {
  const bar = t.element('nav', 'about_us_media');
  for (const link of SOCIAL_LINKS) {
    const a = t.element('a', `about_us_media__link about_us_media__link--${link.field}`);
    const address = socialAddress(item[link.field]);
    if (address) a.href = address;
    else a.hidden = true;
    const icon = t.element('i', `fa-brands ${link.icon}`);
    icon.setAttribute('aria-hidden', 'true');
    a.append(icon, t.labelled('span', 'about_us_media__label', link.key));
    bar.append(a);
  }
  return bar;
}

/**
 * The whole screen for one item in the given layout: the view and, after it, the social bar. `logo` is the
 * item's `logoPicture`, worked out once as the item arrived.
 */
export function aboutUsView(t: ScreenKit, item: AboutUsItem, layout: string, logo: string): HTMLElement[] {
  const view = layout === GRID_LAYOUT ? gridView(t, item, logo) : boxView(t, item, logo);
  return [view, socialBar(t, item)];
}
