/** The addresses a message may carry, checked before they become a picture, a link or a page to open. */
import { deployment } from '../../appCore/ts/deployment';

/** Web addresses only: what may become a picture source or a link out of the app. */
export function isWebAddress(address: string): boolean {
  try {
    const url = new URL(address);
    return url.protocol === 'http:' || url.protocol === 'https:';
  } catch {
    return false;
  }
}

/** A page the app definition has, so a message cannot send the app to an address of its own making. */
export function isAppPage(page: string): boolean {
  return deployment.pageIds.includes(page);
}
