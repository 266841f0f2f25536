/**
 * Asks for a picture at once, before the element that shows it is built. A picture element's request only
 * leaves when the script that set its address has ended; a preload link's leaves as the link goes in, and the
 * element built later takes that download instead of making its own. The screen's render, its sanitising and
 * its layout then overlap the picture's download instead of coming before it.
 */
export function askPicture(doc: Document, address: string): void {
  if (!address || !doc.head) return;
  for (const link of doc.head.querySelectorAll<HTMLLinkElement>('link[rel="preload"][as="image"]'))
    if (link.getAttribute('href') === address) return;
  const link = doc.createElement('link');
  link.rel = 'preload';
  link.as = 'image';
  link.href = address;
  doc.head.append(link);
}
