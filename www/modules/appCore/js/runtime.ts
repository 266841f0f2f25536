import { deployment } from '../ts/deployment';
import { installAbLinks, installContentLinks } from '../ts/helpers';
import { createLogger } from '../ts/log';
import { ambit } from '../ts/namespace';
import { createLaterUnits, createPageRuntime } from '../ts/page';
import { createLanguageLookup, type LanguageModule } from '../ts/language';

const ns = ambit();
ns.debug = window.location.href.includes('http');
// The language unit, loaded right after, adds its operations to this same object.
ns.Language = createLanguageLookup(ns.Config.currentLanguage, ns.Config.languages) as LanguageModule;
const log = createLogger(window);
ns.Page = Object.assign(
  createPageRuntime(window, ambit),
  createLaterUnits(window, (message) => log(message, 3)),
);

// The bridge announces itself and the shell raises `ab-loaded` again once the page's scripts have run: however
// often it arrives, the page starts once (one translations request, one render, one page view).
let started = false;
document.addEventListener('ab-loaded', () => {
  if (started) return;
  started = true;
  document.dispatchEvent(new Event('ab-ready'));
});
// Link addresses come from content and may carry a token: the log masks them.
installAbLinks(window, new Set(deployment.pageIds), log);
installContentLinks(window, (url) => ns.Helpers.openUrl(url));

// Start-up milestones on the page's timeline, for developer tools and the start-up benchmark.
for (const name of ['ab-loaded', 'ab-ready', 'ab-initialized']) {
  document.addEventListener(name, () => performance.mark(name), { once: true });
}
