import { element } from '../../appCore/ts/element';
import { LogLevel } from '../../appCore/nativeBridge/src/records';
import { fieldText, localised, pictureAddress, reportPageView } from '../../appCore/ts/screenContent';
import { navigationRecord } from '../../appCore/ts/navigation';
import { whenPicturesSettled } from '../../appCore/ts/picturesSettled';
import type { ScreenOperations, ScreenKit } from '../../appCore/ts/screen';
import { isRecord } from '../../appCore/ts/lists/records';
import type { AmbitNamespace } from '../../appCore/types/ambit';
import type {} from '../../contacts_type1/ts/types';
import { calendarFileAddress, calendarId, EVENT_MINUTES, eventTitle } from './calendar';
import { startCarousel } from './carousel';
import { eventCard, footerButton, type CardTools } from './card';
import { eventDate } from './eventDate';
import { startCard } from './startCard';
import type { EventItem, EventsModule } from './types';

/** Pictures are asked for at three times the page width so they stay sharp on dense screens. */
const PICTURE_SCALE = 3;
/** A picture whose server never answers holds the carousel back this long at most. */
const PICTURES_LIMIT_MS = 4000;
const CAROUSEL_TOP = 20;
const CALENDAR_STATUS_SHOW_MS = 2000;

/** The events screen's operations, installed on `Ambit.Events`. */
export function events({ win, doc, ns, self }: ScreenKit<EventsModule>): ScreenOperations<EventsModule> {
  /** The events on the screen, by card index. */
  let shown: EventItem[] = [];
  /** The read-more button that opened the overlay, to give the focus back to. */
  let opener: HTMLElement | null = null;

  const log = (message: string): void => ns().Helpers.log(`events: ${message}`, LogLevel.warn);
  const label = (key: string): string => ns().Language.label(key);
  const outerHeight = (element: Element | null): number => {
    if (!element) return 0;
    const style = win.getComputedStyle(element);
    return (
      element.getBoundingClientRect().height +
      (parseFloat(style.marginTop) || 0) +
      (parseFloat(style.marginBottom) || 0)
    );
  };
  const view = (): HTMLElement | null => doc.querySelector<HTMLElement>('.content > .events');

  const tools = (): CardTools => {
    const { Helpers, Language } = ns();
    const width = PICTURE_SCALE * win.innerWidth;
    return {
      doc,
      language: Language.get(),
      label,
      picture: (field) => pictureAddress(ns(), field, width),
      markup: (html) => Helpers.sanitizeHtml(html),
      reservation: fieldText(self.Config.addRezervation).toLowerCase() === 'yes',
      now: new Date(),
    };
  };

  const startIndex = (items: EventItem[]): number => {
    const { index, missing } = startCard(navigationRecord(win), items);
    if (missing !== undefined)
      log(`the context names event ${missing}, which is not in the list; starting at the first`);
    return index;
  };

  const frame = (): { root: HTMLElement; carousel: HTMLElement; wrapper: HTMLElement; dots: HTMLElement } => {
    const root = element(doc, 'div', 'events');
    const carousel = element(doc, 'div', 'swiper events__carousel');
    const wrapper = element(doc, 'div', 'swiper-wrapper');
    carousel.append(wrapper);
    const dots = element(doc, 'div', 'events__dots');
    const overlay = element(doc, 'section', 'events__overlay');
    overlay.hidden = true;
    overlay.tabIndex = -1;
    overlay.setAttribute('aria-labelledby', 'events-overlay-title');
    const title = element(doc, 'h2', 'events__overlay-title');
    title.id = 'events-overlay-title';
    const text = element(doc, 'div', 'events__overlay-text');
    const close = element(doc, 'button', 'events__close');
    close.type = 'button';
    close.dataset.lang = 'events_close';
    close.textContent = label('events_close');
    overlay.append(title, text, close);
    root.append(carousel, dots, overlay);
    return { root, carousel, wrapper, dots };
  };

  /** Sizes cards and their parts, and offers "read more" where a description does not fit. */
  const sizeCards = (root: HTMLElement, carouselHeight: number): void => {
    const t = tools();
    for (const card of Array.from(root.querySelectorAll<HTMLElement>('.events__card'))) {
      const pictureArea = card.querySelector<HTMLElement>('.events__picture');
      if (pictureArea) pictureArea.style.height = `${carouselHeight / 3}px`;
      const description = card.querySelector<HTMLElement>('.events__description');
      if (!description || description.scrollHeight <= description.clientHeight + 1) continue;
      description.classList.add('events__description--cut');
      const more = footerButton(t, 'events__more', 'events_readmore', 'fa-solid fa-chevron-right ab-mirror');
      // The chevron follows the words.
      more.append(more.firstChild as Node);
      card.querySelector('.events__footer')?.prepend(more);
    }
    const overlay = root.querySelector<HTMLElement>('.events__overlay');
    if (overlay) overlay.style.height = `${win.innerHeight - outerHeight(doc.querySelector('.header_page'))}px`;
  };

  const build = (container: HTMLElement, items: EventItem[]): void => {
    const { Helpers } = ns();
    const { root, carousel, wrapper, dots } = frame();
    container.replaceChildren(root);
    const base = win.innerHeight - outerHeight(dots) - outerHeight(doc.querySelector('.header_page'));
    const height = Math.max(0, base - CAROUSEL_TOP);
    carousel.style.marginTop = `${CAROUSEL_TOP}px`;
    carousel.style.height = `${height}px`;
    const start = startIndex(items);
    const t = tools();
    items.forEach((item, index) => {
      const card = eventCard(t, item, index);
      card.style.height = `${Math.max(0, height - 20)}px`;
      wrapper.append(card);
    });
    whenPicturesSettled(
      carousel,
      () => {
        startCarousel(carousel, dots, { start, dotLabel: label('events_go_to_card') });
        Helpers.hideLoader();
        sizeCards(root, height);
      },
      PICTURES_LIMIT_MS,
    );
  };

  const openOverlay = (index: number, button: HTMLElement): void => {
    const root = view();
    const item = shown[index];
    const overlay = root?.querySelector<HTMLElement>('.events__overlay');
    if (!root || !item || !overlay) return;
    const text = overlay.querySelector('.events__overlay-text');
    const title = overlay.querySelector('.events__overlay-title');
    const language = ns().Language.get();
    if (title) title.textContent = localised(item, 'title', language);
    text?.replaceChildren(ns().Helpers.sanitizeHtml(localised(item, 'descriptions', language)));
    overlay.scrollTop = 0;
    overlay.hidden = false;
    root.classList.add('events--reading');
    opener = button;
    overlay.focus();
  };

  const closeOverlay = (): void => {
    const root = view();
    const overlay = root?.querySelector<HTMLElement>('.events__overlay');
    if (!root || !overlay) return;
    overlay.hidden = true;
    root.classList.remove('events--reading');
    opener?.focus();
    opener = null;
  };

  const reserve = (): void => {
    if (fieldText(self.Config.rezervationLink).toLowerCase() === 'yes') {
      win.ABMenuNavigation.navigate('reservation', '');
      return;
    }
    const contacts = (ns() as Partial<Pick<AmbitNamespace, 'Contacts'>>).Contacts;
    // The contacts module dials its selected place, or the app's phone option when none is selected.
    if (contacts?.ContactsPage?.callUs) contacts.ContactsPage.callUs();
    else ns().Helpers.phoneCall();
  };

  const calendarStatus = (key: string): void => {
    ns().Helpers.popup({
      text: label(key),
      className: 'events-status',
      replace: true,
      showMs: CALENDAR_STATUS_SHOW_MS,
    });
  };

  return {
    bind() {
      doc.addEventListener('click', (event) => {
        const target = event.target as Element | null;
        const at = (selector: string): HTMLElement | null =>
          target?.closest?.<HTMLElement>(`.events ${selector}`) ?? null;
        const card = at('.events__card');
        const index = Number(card?.dataset.index);
        const item = Number.isInteger(index) ? shown[index] : undefined;
        if (at('.events__close')) closeOverlay();
        const more = at('.events__more');
        if (more && card) openOverlay(index, more);
        if (at('.events__reserve')) reserve();
        if (at('.events__calendar') && item) self.addToCalendar(item);
        const link = at('a[href]');
        if (link) {
          event.preventDefault();
          ns().Helpers.openUrl(link.getAttribute('href') ?? '');
        }
      });
      doc.addEventListener('keydown', (event) => {
        if (event.key === 'Escape' && view()?.classList.contains('events--reading')) closeOverlay();
      });
    },

    loadContent(container) {
      reportPageView(ns(), 'events', 'Events');
      new (ns().Caching)<EventItem>(self.Config.tables.events, 'productsItems', 0, false).getAll((answer) => {
        const { Helpers } = ns();
        const items = (Array.isArray(answer) ? answer : []).filter(isRecord) as EventItem[];
        if (Array.isArray(answer) && items.length < answer.length) log('items that are not records left out');
        shown = items;
        if (items.length === 0) {
          Helpers.noInformation(container);
          Helpers.hideLoader();
          return;
        }
        for (const item of items)
          if (fieldText(item.date).trim() && !eventDate(item.date))
            log(`event ${String(item.id)} has an unreadable date`);
        build(container, items);
      });
    },

    addToCalendar(item) {
      const { Config, Helpers, Language } = ns();
      const date = eventDate(item.date);
      if (!date || !calendarId(item)) {
        log(`event ${String(item.id)} cannot go into a calendar: it has no readable date or id`);
        return;
      }
      const language = Language.get();
      const calendar = win.ABCalendarEvents;
      if (Helpers.isMobile.iOS() && calendar) {
        const { at } = date;
        calendar.createEvent(
          eventTitle(item, language),
          at.getFullYear(),
          at.getMonth() + 1,
          at.getDate(),
          at.getHours(),
          at.getMinutes(),
          EVENT_MINUTES,
          (ok) => calendarStatus(ok ? 'events_calendar_added' : 'events_calendar_failed'),
        );
        return;
      }
      Helpers.openUrl(calendarFileAddress(Config.ApiURL, Config.app, self.Config.tables.events, item, language));
    },
  };
}
