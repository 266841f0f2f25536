import type { NavigationFacade } from '../nativeBridge/src/facades';

/** The drawer opens pages in place of the top screen; every other page opens them on top of itself. */
export function pageNavigation(win: Window): NavigationFacade {
  return win.document.body.classList.contains('slideout') ? win.ABMenuNavigation : win.ABNavigation;
}
