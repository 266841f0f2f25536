/** The welcome message: the visible items of the welcome list, until the user closes it once. */
import { dialogLayer, element, fadeShow, type Faded } from '../page';
import type { ApiModule, ListItem } from '../api';
import type { CoreConfig } from '../config';
import type { HelpersModule } from '../helpers';
import type { LanguageModule } from '../language';
import type { CachingConstructor } from '../lists';
import type { WelcomeConfig, WelcomeOperations } from './types';
import { appKey, readText } from '../stores';
import { isRecord } from '../json';

export const SLIDE_MS = 300;

interface WelcomeItem extends ListItem {
  logo?: unknown;
  visible?: unknown;
  [localised: `${'title' | 'descriptions'}_${string}`]: unknown;
}

const text = (value: unknown): string => (typeof value === 'string' ? value : '');

export interface WelcomeSlice {
  Config: Pick<CoreConfig, 'app'>;
  Helpers: Pick<HelpersModule, 'createThumb'>;
  Language: Pick<LanguageModule, 'get' | 'label'>;
  API: Pick<ApiModule, 'url'>;
  Caching: CachingConstructor;
  Welcome: WelcomeConfig;
}

export function createWelcome(win: Window, ns: () => WelcomeSlice): WelcomeOperations {
  const doc = win.document;
  const app = (): number => ns().Config.app;
  // Read from storage on each call, so a close made since the last look counts at once. For app 7
  // the stored text must be exactly "7_success"; other text counts as not closed.
  const closed = (): boolean =>
    readText(win.ABPersistentStorage, appKey(app(), 'welcomeMessage')) === `${app()}_success`;
  // Undefined means no answer yet. False is a real answer, so whenSettled compares with undefined
  // instead of testing for truth.
  let settled: boolean | undefined;
  const waiting: ((welcomed: boolean) => void)[] = [];
  const settle = (welcomed: boolean): void => {
    // Stored before the callbacks run, so a callback that calls whenSettled again is answered
    // directly. splice(0) empties the queue first, so a second settle does not repeat a callback.
    settled = welcomed;
    waiting.splice(0).forEach((callback) => callback(welcomed));
  };

  let shown: Faded | undefined;

  const block = (item: WelcomeItem, box: HTMLElement, index: number): HTMLElement => {
    const { API, Helpers, Language } = ns();
    const language = Language.get();
    const part = element(doc, 'section', 'welcome_item');
    const close = doc.createElement('button');
    close.type = 'button';
    close.className = 'closeWelcome ab-close-button';
    close.dataset.id = String(item.id);
    close.setAttribute('aria-label', Language.label('welcome_close'));
    const icon = element(doc, 'i', 'fa-solid fa-xmark');
    icon.setAttribute('aria-hidden', 'true');
    close.append(icon);
    close.addEventListener('click', () => {
      // The mark is written before the fade starts, so closed() is already true while the box is
      // still leaving.
      win.ABPersistentStorage.writeValue(appKey(app(), 'welcomeMessage'), `${app()}_success`);
      box.classList.add('welcome_box--leaving');
      shown?.hide(SLIDE_MS);
    });
    part.append(close);
    const logo = text(item.logo).trim();
    // The second argument is half the window width, rounded: a window 375 wide gives 188.
    const thumb = logo ? Helpers.createThumb(API.url(logo), Math.round(win.innerWidth / 2)) : '';
    // A result that is not a non-empty text leaves the item without a picture.
    if (typeof thumb === 'string' && thumb) {
      const img = element(doc, 'img', 'welcome_logo');
      img.src = thumb;
      img.alt = '';
      img.addEventListener('error', () => (img.hidden = true), { once: true });
      part.append(img);
    }
    const title = element(doc, 'h2', 'welcome_title');
    // The index counts after the list was reversed, so number 0 is the topmost item, and its title
    // labels the dialog.
    title.id = `welcome-title-${index}`;
    title.textContent = text(item[`title_${language}`]);
    const description = element(doc, 'div', 'welcome_description', text(item[`descriptions_${language}`]));
    part.append(title, description);
    return part;
  };

  return {
    showWelcomeMessage(container) {
      if (closed()) return settle(true);
      const { layer: overlay, box } = dialogLayer(doc, 'welcome', 'welcome_box');
      container.append(overlay);
      const { Caching, Welcome } = ns();
      new Caching<WelcomeItem>(Welcome.Config.tables.welcome, 'list_welcome', 0, false).getAll((items) => {
        // An answer that is no array becomes an empty list. The flag must be the text "1"; the
        // number 1 leaves the item out.
        const visible = (Array.isArray(items) ? items : []).filter((i) => isRecord(i) && text(i.visible) === '1');
        // Nothing to welcome with counts as welcomed: the popups that wait for the welcome may show.
        if (visible.length === 0 || closed()) return settle(true);
        // Each item goes on top of the ones before it, so the box lists them last first.
        box.append(...visible.reverse().map((item, i) => block(item, box, i)));
        box.setAttribute('aria-labelledby', 'welcome-title-0');
        overlay.hidden = false;
        // The overlay is hidden only once the fade reports its end; hiding it earlier would cut
        // the fade short.
        shown = fadeShow(win, overlay, { gone: () => (overlay.hidden = true) });
        box.querySelector<HTMLElement>('.closeWelcome')?.focus();
        settle(false);
      });
    },

    whenSettled(callback) {
      // The settled answer comes before the stored mark: once the box was shown and closed,
      // storage says closed while this page still answers false.
      if (settled !== undefined) callback(settled);
      else if (closed()) callback(true);
      else waiting.push(callback);
    },
  };
}
