import type { ListItem, ModuleConfig, ScreenModule } from '../../appCore/ts/screen';

/** One place of the business in the `contacts` list; `addres_<language>` is spelt with one "s". */
export interface ContactItem extends ListItem {
  name?: unknown;
  work_time?: unknown;
  phone_one?: unknown;
  phone1_title?: unknown;
  phone_two?: unknown;
  phone2_title?: unknown;
  phone_tree?: unknown;
  phone3_title?: unknown;
  phone_four?: unknown;
  phone4_title?: unknown;
  phone_five?: unknown;
  phone5_title?: unknown;
  email_one?: unknown;
  email_two?: unknown;
  email_tree?: unknown;
  website?: unknown;
  facebook?: unknown;
  /** "latitude, longitude". */
  location?: unknown;
  /** Key for the map's tile service; empty: the tile address as the deployment gives it. */
  gmap_api_key?: unknown;
  /** `addres_<language>`; the name, working hours and phone titles may also come per language (`name_en`). */
  [localised: `${'name' | 'addres' | 'work_time' | `phone${1 | 2 | 3 | 4 | 5}_title`}_${string}`]: unknown;
}

export interface ContactsConfig extends ModuleConfig {
  tables: { contacts: string };
  facebookButton: boolean;
  /** A CSS filter for the map tiles (for example "grayscale(1)"); empty: the tiles as served. */
  mapStyle?: string;
  /** Credit line of the tile service, shown in the map's corner; empty: none. */
  mapAttribution?: string;
}

export interface Coordinates {
  lat: number;
  lng: number;
}

export interface MapMarker {
  at: Coordinates;
  /** The selected place: the red marker. */
  selected: boolean;
  /** The place's name, the marker's text for screen readers. */
  name: string;
}

/** Everything one map needs: it is built from scratch for every rebuild. */
export interface MapSetup {
  centre: Coordinates;
  zoom: number;
  markers: MapMarker[];
  /** Tile address template with {z}/{x}/{y} (and {key}, when the service needs one). */
  tiles: string;
  tileKey: string;
  style: string;
  attribution: string;
  icons: { selected: string; other: string };
  onMarker(): void;
}

export interface MapHandle {
  remove(): void;
}

/** What the map script installs once it has loaded: draws a map into an element. */
export type MapLibrary = (area: HTMLElement, setup: MapSetup) => MapHandle;

export interface ContactsPageScreen {
  /** Reads the places and builds the screen into `container`. */
  loadContent(container: HTMLElement): void;
  /** Builds the screen for the selected place; without a container, into the page's content container. */
  contactsView(container?: HTMLElement): void;
  /** Fetches the map library, once per page; the screen's start-up asks for it before the places arrive. */
  requestMapLibrary(): void;
  /** Builds (or rebuilds) the map for the selected place, when the map library has arrived. */
  constructMap(): void;
  /** Dials `phone`; without one the selected place's first number, or else the app's phone option. */
  callUs(phone?: string): void;
  /** Sizes the map area to the window below the header bar. */
  locationHeight(): void;
}

export interface ContactsModule extends ScreenModule<ContactsConfig> {
  /** True until the map library has been requested on this page. */
  googleMapApiInit: boolean;
  /** Every place, in list order. */
  contactsList: ContactItem[];
  /** The place whose details are shown: the first after loading. */
  currentSelectedContact: ContactItem | undefined;
  /** Installed by the map script once it has loaded. */
  mapLibrary?: MapLibrary;
  ContactsPage: ContactsPageScreen;
}

declare module '../../appCore/ts/namespace/ambit' {
  interface AmbitNamespace {
    Contacts: ContactsModule;
  }
}
