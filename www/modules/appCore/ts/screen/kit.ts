import type { LogLevelNumber, NavigationFacade } from '../../nativeBridge';
import type { AmbitNamespace } from '../namespace';
import type { ModuleConfig } from '../config';
import type { ListItem, ListRef } from '../api';
import {
  actionButton,
  askPicture,
  banner,
  element,
  labelled,
  missingFieldsText,
  type BannerTone,
  type ButtonKind,
  type PopupHandle,
  type PopupOptions,
} from '../page';
import { listRecords, type ListReader } from '../lists';
import { navigationRecord, pageNavigation } from '../navigation';
import { pictureAddress, reportPageView } from './content';

/** What every screen module's namespace object holds besides its own operations. */
export interface ScreenModule<C extends ModuleConfig = ModuleConfig> {
  Config: C;
  /** True until `events` has bound the screen's handlers on this page. */
  init: boolean;
  /** Binds the screen's handlers once per page; the core calls it on every `ab-initialized`. */
  events(): void;
}

/**
 * Everything of the core a screen module's make function uses, handed to it by `defineScreenModule`. Each
 * member reads the core units when it is called, never when the kit is made, so a module script may load
 * before the core has started and a test may hand it a fake core.
 */
export interface ScreenKit<M extends ScreenModule = ScreenModule> {
  win: Window;
  doc: Document;
  /** The page's namespace, for a core unit the kit does not wrap. */
  ns: () => AmbitNamespace;
  /** The module's own namespace object. */
  self: M;
  /** The module's configuration: its list ids (`tables`), page ids (`pages`) and options. */
  readonly config: M['Config'];
  /** The current language code, for the `<field>_<language>` fields. */
  language(): string;
  /** The text of a label in the current language, or the key itself when it has none. */
  label(key: string): string;
  /**
   * Thumbnail address of an image field (a backend path or a full address) at `scale` times the page width
   * (320 while the page reports none), or "" when the field is empty, so the screen shows its own placeholder or none.
   */
  picture(field: unknown, scale?: number): string;
  /** Backend or feed markup as a sanitised fragment. */
  markup(html: string): DocumentFragment;
  /** Says the screen will show markup once its reads answer: the sanitizer gets ready while they are out. */
  prepareMarkup(): void;
  /**
   * Asks for a picture (an address from `picture`) as soon as the screen knows it, before building the element
   * that shows it: that element then takes this download.
   */
  askPicture(address: string): void;
  /** Hands an address to the shell to open outside the page; answers whether it was opened. */
  openUrl(address: string): boolean;
  /** The shell's navigation as this page uses it (the drawer opens pages in place of the top screen). */
  navigation(): NavigationFacade;
  /** Opens the page `pageId`, with `context` (a record is sent as JSON) as its navigation context. */
  open(pageId: string, context?: unknown): void;
  /** The navigation context this page was opened with, as a record (`{}` when there is none). */
  context(): Record<string, unknown>;
  /** A reader of the list `table`; `name` is the reader's name in the device log and the offline copies. */
  list<T = ListItem>(table: ListRef, name: string): ListReader<T>;
  /** Reads the whole list once and answers its items that are records (`[]` on failure or need-login). */
  items<T = ListItem>(table: ListRef, name: string, answer: (items: T[]) => void): void;
  /** Reports the screen's page view; a page built without the statistics unit reports nothing. */
  pageView(pageId: string, pageTitle: string): void;
  /** Fills `container` with the no-information block and answers the block. */
  noInformation(container?: HTMLElement): HTMLElement;
  /** A modal popup: overlay, box, optional icon, text and closing button. */
  popup(options: PopupOptions): PopupHandle;
  /** Removes every popup of the given overlay class. */
  closePopups(className: string): void;
  showLoader(): void;
  hideLoader(): void;
  /** The device log (2 error, 3 warn, 4 info, 5 debug), secrets masked. */
  log(message: string, level?: LogLevelNumber): void;
  /** An element with its class and its text put in as text. */
  element<K extends keyof HTMLElementTagNameMap>(tag: K, className: string, text?: string): HTMLElementTagNameMap[K];
  /** An element showing the label of `key`, marked so it is translated again when the language changes. */
  labelled<K extends keyof HTMLElementTagNameMap>(tag: K, className: string, key: string): HTMLElementTagNameMap[K];
  /** A button of the app's primary or secondary style showing the label of `key`; `className` places it. */
  button(kind: ButtonKind, className: string, key: string): HTMLButtonElement;
  /** The app's message band (status, success or error) with its icon and the text. */
  banner(tone: BannerTone, text: string, options?: { tag?: 'div' | 'button'; className?: string }): HTMLElement;
  /** The refusal naming each missing field by its label. */
  missingFields(names: readonly string[]): string;
}

/** Page width pictures are sized by while the page reports none (a web view not laid out yet). */
const FALLBACK_PAGE_WIDTH = 320;

/** The kit of one module on one page. */
export function screenKit<M extends ScreenModule>(win: Window, ns: () => AmbitNamespace, self: M): ScreenKit<M> {
  const doc = win.document;
  const label = (key: string): string => ns().Language.label(key);
  return {
    win,
    doc,
    ns,
    self,
    get config() {
      return self.Config;
    },
    language: () => ns().Language.get(),
    label,
    picture: (field, scale = 1) =>
      pictureAddress(ns(), field, Math.round(scale * (win.innerWidth || FALLBACK_PAGE_WIDTH))),
    markup: (html) => ns().Helpers.sanitizeHtml(html),
    prepareMarkup: () => ns().Helpers.prepareSanitizer(),
    askPicture: (address) => askPicture(doc, address),
    openUrl: (address) => ns().Helpers.openUrl(address),
    navigation: () => pageNavigation(win),
    open(pageId, context) {
      const text = context === undefined ? '' : typeof context === 'string' ? context : JSON.stringify(context);
      pageNavigation(win).navigate(pageId, text);
    },
    context: () => navigationRecord(win),
    list: <T>(table: ListRef, name: string) => new (ns().Caching)<T>(table, name, 0, false),
    items<T>(table: ListRef, name: string, answer: (items: T[]) => void) {
      new (ns().Caching)<T>(table, name, 0, false).getAll((items) => answer(listRecords<T>(items)));
    },
    pageView: (pageId, pageTitle) => reportPageView(ns(), pageId, pageTitle),
    noInformation: (container) => ns().Helpers.noInformation(container),
    popup: (options) => ns().Helpers.popup(options),
    closePopups: (className) => ns().Helpers.closePopups(className),
    showLoader: () => ns().Helpers.showLoader(),
    hideLoader: () => ns().Helpers.hideLoader(),
    log: (message, level) => ns().Helpers.log(message, level),
    element: (tag, className, text) => element(doc, tag, className, text),
    labelled: (tag, className, key) => labelled(doc, tag, className, key, label),
    button: (kind, className, key) => actionButton(doc, kind, className, key, label),
    banner: (tone, text, options) => banner(doc, tone, text, options),
    missingFields: (names) => missingFieldsText(doc, label, names),
  };
}
