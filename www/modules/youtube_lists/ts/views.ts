import type { VideoRow } from './types';

/** One video: its thumbnail with the play mark over it, and its title. */
export function videoRow(doc: Document, row: VideoRow): HTMLElement {
  const link = doc.createElement('a');
  link.className = 'video-row';
  link.href = row.address;
  const picture = doc.createElement('span');
  picture.className = 'video-row__picture';
  const img = doc.createElement('img');
  img.className = 'video-row__thumb';
  img.alt = '';
  img.decoding = 'async';
  img.loading = 'lazy';
  img.referrerPolicy = 'no-referrer';
  img.src = row.thumbnail;
  // A thumbnail that fails leaves its grey place with the play mark.
  img.addEventListener('error', () => img.classList.add('video-row__thumb--failed'), { once: true });
  const play = doc.createElement('i');
  play.className = 'video-row__play fa-brands fa-youtube';
  play.setAttribute('aria-hidden', 'true');
  picture.append(img, play);
  const title = doc.createElement('span');
  title.className = 'video-row__title';
  title.textContent = row.title;
  // A Latin title keeps its own order inside a right-to-left screen.
  title.dir = 'auto';
  link.append(picture, title);
  return link;
}
