import {
  LogLevel,
  type LogLevelNumber,
  type ScreenKit,
  type ScreenOperations,
  fieldText,
  listRecords,
  localisedOr,
} from '../../appCore/ts/screen';
import { deployment } from '../../appCore/ts/deployment';
import { mapLoader } from './mapLoader';
import { parseLocation } from './place';
import type { ContactItem, ContactsModule, MapHandle } from './types';
import { contactsScreen, detailRows, PLACE_SELECT_ID } from './views';

/**
 * Each build tries the map once more after this long, in case the library arrived in between; a map
 * already drawn for the build is kept, so it does not flash.
 */
const MAP_DELAY_MS = 1000;
const MAP_ZOOM = 13;

/**
 * The contacts screen's operations, installed on `Ambit.Contacts`. Pages that show the business's places
 * beside their own content (home, albums, news) load this script as well: its handlers only act on the
 * contacts screen's elements, and only the contacts page asks for the map library.
 */
export function contacts(kit: ScreenKit<ContactsModule>): ScreenOperations<ContactsModule> {
  const { win, doc, ns, self } = kit;
  const log = (message: string, level: LogLevelNumber = LogLevel.warn): void => kit.log(`contacts: ${message}`, level);
  const loader = mapLoader(doc, (doc.currentScript as HTMLScriptElement | null)?.src ?? '', (m) =>
    log(m, LogLevel.error),
  );
  let map: MapHandle | undefined;
  let mapTimer: ReturnType<Window['setTimeout']> | undefined;
  const root = (): HTMLElement | null => doc.querySelector<HTMLElement>('.content > .contacts');
  const outerHeight = (element: Element | null): number => element?.getBoundingClientRect().height ?? 0;

  const removeMap = (): void => {
    map?.remove();
    map = undefined;
  };

  /** The details panel's open or closed state: bar, panel, and the address that lies over the map while closed. */
  const setOpen = (view: HTMLElement, opening: boolean): void => {
    const bar = view.querySelector<HTMLElement>('.contacts__bar');
    const panel = view.querySelector<HTMLElement>('.contacts__panel');
    const overlay = view.querySelector<HTMLElement>('.contacts__address');
    if (!bar || !panel) return;
    bar.setAttribute('aria-expanded', String(opening));
    view.classList.toggle('contacts--open', opening);
    panel.hidden = !opening;
    if (overlay) overlay.hidden = opening || !overlay.textContent;
  };

  /** Sizes the view's map area to the window under the header bar. */
  const sizeMapArea = (view: ParentNode | null): void => {
    const area = view?.querySelector<HTMLElement>('.contacts__map-area');
    if (area) area.style.height = `${Math.max(0, win.innerHeight - outerHeight(doc.querySelector('.header_page')))}px`;
  };

  /** Opens or closes the details panel; the map is drawn again for its new size. */
  const toggle = (view: HTMLElement): void => {
    const opening = view.querySelector('.contacts__bar')?.getAttribute('aria-expanded') !== 'true';
    setOpen(view, opening);
    if (!opening) self.ContactsPage.locationHeight();
    self.ContactsPage.constructMap();
  };

  const choose = (id: string): void => {
    const found = self.contactsList.find((c) => String(c.id) === id);
    if (!found) {
      log(`no place with id ${id}`);
      return;
    }
    self.currentSelectedContact = found;
    self.ContactsPage.contactsView();
    doc.getElementById(PLACE_SELECT_ID)?.focus();
  };

  return {
    googleMapApiInit: true,
    contactsList: [],
    currentSelectedContact: undefined,

    bind() {
      doc.addEventListener('click', (event) => {
        // Taps on the page's own elements only; the page's classes are its window's, not this script's.
        const target = event.target as Element | null;
        const view = target?.closest?.<HTMLElement>('.contacts');
        if (!target || !view) return;
        if (target.closest('.contacts__bar')) toggle(view);
        const directions = target.closest<HTMLElement>('.contacts__directions');
        if (directions?.dataset.coords) ns().Helpers.navigateTo(directions.dataset.coords);
        const phone = target.closest<HTMLElement>('.contacts__phone');
        if (phone?.dataset.phone) self.ContactsPage.callUs(phone.dataset.phone);
        const link = target.closest('a[href]');
        if (link) {
          event.preventDefault();
          kit.openUrl(link.getAttribute('href') ?? '');
        }
      });
      // One listener for every build of the view: choosing a place never stacks handlers.
      doc.addEventListener('change', (event) => {
        const select = event.target as HTMLSelectElement | null;
        if (select?.id === PLACE_SELECT_ID && select.closest?.('.contacts')) choose(select.value);
      });
    },

    ContactsPage: {
      loadContent(container) {
        kit.list<ContactItem>(kit.config.tables.contacts, 'list_specials').getAll((items) => {
          const list = listRecords<ContactItem>(items);
          if (Array.isArray(items) && list.length < items.length) log('items that are not records left out');
          self.contactsList = list;
          self.currentSelectedContact = self.contactsList[0];
          self.ContactsPage.contactsView(container);
        });
        // The page view waits for nothing and nothing waits for it: it goes out right after the read.
        kit.pageView('contacts', 'Contatacts');
      },

      contactsView(container) {
        const target = container ?? ns().Page.content();
        const item = self.currentSelectedContact;
        if (!item || self.contactsList.length === 0) {
          kit.noInformation(target);
          kit.hideLoader();
          return;
        }
        removeMap();
        const view = contactsScreen(kit, item);
        // Opened and sized before it goes in (the header is measured while the page still holds little), so
        // the map is made on one layout and asks for the tiles of its final size at once. The details come
        // after the map: the layout the map waits for holds no rows, and the rows are laid out while the
        // tiles are on their way.
        setOpen(view, true);
        sizeMapArea(view);
        target.replaceChildren(view);
        self.ContactsPage.requestMapLibrary();
        if (mapTimer !== undefined) win.clearTimeout(mapTimer);
        mapTimer = win.setTimeout(() => {
          if (map === undefined) self.ContactsPage.constructMap();
        }, MAP_DELAY_MS);
        self.ContactsPage.constructMap();
        view
          .querySelector('.contacts__panel')
          ?.append(...detailRows(kit, self.contactsList, item, kit.config.facebookButton !== false));
      },

      requestMapLibrary() {
        if (!self.googleMapApiInit) return;
        self.googleMapApiInit = false;
        loader.request(() => {
          if (map === undefined && root()) self.ContactsPage.constructMap();
        });
      },

      constructMap() {
        const view = root();
        const area = view?.querySelector<HTMLElement>('.contacts__map');
        const item = self.currentSelectedContact;
        const centre = parseLocation(item?.location);
        removeMap();
        if (view && area && item && !centre && fieldText(item.location).trim())
          log(`place ${String(item.id)} has an unreadable location; no map`);
        const library = self.mapLibrary;
        if (area && item && centre && library) {
          const markers = self.contactsList.flatMap((c) => {
            const at = parseLocation(c.location);
            return at ? [{ at, selected: c === item, name: localisedOr(c, 'name', kit.language()) }] : [];
          });
          map = library(area, {
            centre,
            zoom: MAP_ZOOM,
            markers,
            tiles: deployment.mapTilesUrl,
            // The place's own key, else the deployment's default one.
            tileKey: fieldText(item.gmap_api_key).trim() || deployment.mapTilesKey,
            style: String(kit.config.mapStyle ?? ''),
            attribution: String(kit.config.mapAttribution ?? ''),
            icons: {
              selected: loader.asset('images/red_map_icon.png'),
              other: loader.asset('images/gray_map_icon.png'),
            },
            // Every marker leads to the selected place: the list of places is how another one is chosen.
            onMarker: () => ns().Helpers.navigateTo(`${centre.lat},${centre.lng}`),
          });
        }
        kit.hideLoader();
      },

      callUs(phone) {
        const { Helpers } = ns();
        const number = phone ?? fieldText(self.currentSelectedContact?.phone_one);
        // Without a selected place (on a screen that shows none) the app's own phone option is dialled.
        if (number.trim()) Helpers.phoneCall(number);
        else Helpers.phoneCall();
      },

      locationHeight() {
        sizeMapArea(root());
      },
    },
  };
}
