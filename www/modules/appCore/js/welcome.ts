import { ambit } from '../ts/namespace';
import { createWelcome } from '../ts/version';

const ns = ambit();
Object.assign(ns.Welcome, createWelcome(window, ambit));

// After the version check's handler: the welcome message, then the popup of the first unseen message.
ns.Page.onInitialized(() => {
  const screen = ns.Page.screen();
  ns.Welcome.showWelcomeMessage?.(screen);
  (ns as Partial<typeof ns>).Notifications?.showPastNotifications(screen);
});
