import {
  type AmbitNamespace,
  LogLevel,
  type ScreenKit,
  type ScreenOperations,
  fieldText,
  listRecords,
  localised,
  whenPicturesSettled,
} from '../../appCore/ts/screen';
import { calendarFileAddress, calendarId, EVENT_MINUTES, eventTitle } from './calendar';
import { startCarousel } from './carousel';
import { dateBlock, eventCard, footerButton } from './card';
import { eventDate } from './eventDate';
import { startCard } from './startCard';
import type { EventItem, EventsModule } from './types';

/** A picture whose server never answers holds the carousel back this long at most. */
const PICTURES_LIMIT_MS = 4000;
const CAROUSEL_TOP = 20;
/** A dot's touch target, as the style sheet draws it. */
const TOUCH_PX = 44;
/** Rows of dots the screen gives up under the carousel; more cards than fit get a counter instead. */
const DOT_ROWS = 2;
const CALENDAR_STATUS_SHOW_MS = 2000;

/** The events screen's operations, installed on `Ambit.Events`. */
export function events(kit: ScreenKit<EventsModule>): ScreenOperations<EventsModule> {
  const { win, doc, ns, self } = kit;
  /** The events on the screen, by card index. */
  let shown: EventItem[] = [];
  /** The read-more button that opened the overlay, to give the focus back to. */
  let opener: HTMLElement | null = null;

  const log = (message: string): void => kit.log(`events: ${message}`, LogLevel.warn);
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

  const startIndex = (items: EventItem[]): number => {
    const { index, missing } = startCard(kit.context(), items);
    if (missing !== undefined)
      log(`the context names event ${missing}, which is not in the list; starting at the first`);
    return index;
  };

  const frame = (): { root: HTMLElement; carousel: HTMLElement; dots: HTMLElement } => {
    const root = kit.element('div', 'events');
    const carousel = kit.element('div', 'swiper events__carousel');
    const wrapper = kit.element('div', 'swiper-wrapper');
    carousel.append(wrapper);
    const dots = kit.element('div', 'events__dots');
    const overlay = kit.element('section', 'events__overlay');
    overlay.hidden = true;
    overlay.tabIndex = -1;
    overlay.setAttribute('aria-labelledby', 'events-overlay-title');
    const title = kit.element('h2', 'events__overlay-title');
    title.id = 'events-overlay-title';
    const text = kit.element('div', 'events__overlay-text');
    const close = kit.button('primary', 'events__close', 'events_close');
    overlay.append(title, text, close);
    root.append(carousel, dots, overlay);
    return { root, carousel, dots };
  };

  const overflows = (description: HTMLElement): boolean => description.scrollHeight > description.clientHeight + 1;
  const isCut = (description: HTMLElement): boolean => description.classList.contains('events__description--cut');

  /** Cuts each description short with a fade and puts "read more" in its card's footer. */
  const offerReadMore = (descriptions: HTMLElement[]): void => {
    for (const description of descriptions) {
      description.classList.add('events__description--cut');
      const more = footerButton(kit, 'events__more', 'events_readmore', 'fa-solid fa-chevron-right ab-mirror');
      // The chevron follows the words.
      more.append(more.firstChild as Node);
      description.closest('.events__card')?.querySelector('.events__footer')?.prepend(more);
    }
  };

  /**
   * Offers "read more" where a description does not fit: every description is measured, then the buttons go
   * in, so all the cards cost one layout, not one each.
   */
  const sizeCards = (root: HTMLElement): void => {
    const descriptions = Array.from(root.querySelectorAll<HTMLElement>('.events__card .events__description'));
    const cut = descriptions.filter(overflows);
    const overlay = root.querySelector<HTMLElement>('.events__overlay');
    const overlayHeight = win.innerHeight - outerHeight(doc.querySelector('.header_page'));
    offerReadMore(cut);
    // A description can stop fitting after this first measure (an icon font or a text size arriving later):
    // each one that does then gets its "read more" too.
    if (typeof ResizeObserver === 'function') {
      const watch = new ResizeObserver((entries) => {
        const late = entries.map((e) => e.target as HTMLElement).filter((d) => !isCut(d) && overflows(d));
        offerReadMore(late);
      });
      for (const description of descriptions.filter((d) => !isCut(d))) watch.observe(description);
    }
    if (overlay) overlay.style.height = `${overlayHeight}px`;
  };

  const build = (container: HTMLElement, items: EventItem[]): void => {
    const { root, carousel, dots } = frame();
    container.replaceChildren(root);
    // Every card has its dot, a full touch target each; rows of them wrap, so their height is known now. A
    // thousand dots would push the cards off the screen (and cost the carousel a lookup per dot per move).
    const perRow = Math.max(1, Math.floor(container.clientWidth / TOUCH_PX));
    const counter = items.length > perRow * DOT_ROWS;
    dots.classList.toggle('events__dots--counter', counter);
    dots.style.minHeight = `${counter ? TOUCH_PX : Math.ceil(items.length / perRow) * TOUCH_PX}px`;
    const base = win.innerHeight - outerHeight(dots) - outerHeight(doc.querySelector('.header_page'));
    const height = Math.max(0, base - CAROUSEL_TOP);
    carousel.style.marginTop = `${CAROUSEL_TOP}px`;
    carousel.style.height = `${height}px`;
    // Sized before the carousel lays its cards out, so a thousand cards are not laid out twice.
    root.style.setProperty('--events-picture-height', `${height / 3}px`);
    const start = startIndex(items);
    const options = { reservation: fieldText(kit.config.addRezervation).toLowerCase() === 'yes', now: new Date() };
    const cards = items.map((item, index) => {
      const card = eventCard(kit, item, index, options);
      card.style.height = `${Math.max(0, height - 20)}px`;
      return card;
    });
    // The carousel starts once the pictures on the screen are in: the start card's and its neighbours'. The
    // others load as they come (waiting for a thousand would hold the screen back).
    whenPicturesSettled(
      cards.slice(Math.max(0, start - 1), start + 2),
      () => {
        // The cards go in with the carousel: laid out while it waits for them, every one would be laid out
        // again as it starts.
        startCarousel(carousel, dots, cards, { start, dotLabel: kit.label('events_go_to_card'), counter });
        kit.hideLoader();
        sizeCards(root);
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
    const language = kit.language();
    if (title) title.textContent = localised(item, 'title', language);
    overlay.querySelector('.events__overlay-date')?.remove();
    const date = dateBlock(kit, item, 'events__overlay-date');
    if (date) title?.after(date);
    text?.replaceChildren(kit.markup(localised(item, 'descriptions', language)));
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
    if (fieldText(kit.config.rezervationLink).toLowerCase() === 'yes') {
      win.ABMenuNavigation.navigate('reservation', '');
      return;
    }
    const contacts = (ns() as Partial<Pick<AmbitNamespace, 'Contacts'>>).Contacts;
    // The contacts module dials its selected place, or the app's phone option when none is selected.
    if (contacts?.ContactsPage?.callUs) contacts.ContactsPage.callUs();
    else ns().Helpers.phoneCall();
  };

  const calendarStatus = (key: string): void => {
    kit.popup({ text: kit.label(key), className: 'events-status', replace: true, showMs: CALENDAR_STATUS_SHOW_MS });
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
          kit.openUrl(link.getAttribute('href') ?? '');
        }
      });
      doc.addEventListener('keydown', (event) => {
        if (event.key === 'Escape' && view()?.classList.contains('events--reading')) closeOverlay();
      });
    },

    loadContent(container) {
      kit.pageView('events', 'Events');
      kit.list<EventItem>(kit.config.tables.events, 'productsItems').getAll((answer) => {
        const items = listRecords<EventItem>(answer);
        if (Array.isArray(answer) && items.length < answer.length) log('items that are not records left out');
        shown = items;
        if (items.length === 0) {
          kit.noInformation(container);
          kit.hideLoader();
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
      Helpers.openUrl(calendarFileAddress(Config.ApiURL, Config.app, kit.config.tables.events, item, language));
    },
  };
}
