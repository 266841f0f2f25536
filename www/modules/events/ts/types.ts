import type { ListItem, ModuleConfig, ScreenModule } from '../../appCore/ts/screen';

/** One item of the `events` list; every field may be missing or hold something other than text. */
export interface EventItem extends ListItem {
  /** A path on the content backend or a full web address. */
  image?: unknown;
  /** "2019-12-25 19:30:00", local time. */
  date?: unknown;
  /** "no" hides the card's date block. */
  display_date?: unknown;
  [localised: `title_${string}`]: unknown;
  /** Rich text (markup). */
  [localised: `descriptions_${string}`]: unknown;
}

export interface EventsConfig extends ModuleConfig {
  tables: { events: string };
  /** "yes" adds a reservation button to every card. */
  addRezervation: string;
  /** "yes": the reservation button opens the page `reservation`; otherwise it calls the business. */
  rezervationLink: string;
}

export interface EventsModule extends ScreenModule<EventsConfig> {
  /** Builds the carousel of event cards into `container`. */
  loadContent(container: HTMLElement): void;
  /** Puts the event into the phone's calendar: a calendar entry on iPhone, the event's calendar file elsewhere. */
  addToCalendar(item: EventItem): void;
}

declare module '../../appCore/ts/namespace/ambit' {
  interface AmbitNamespace {
    Events: EventsModule;
  }
}
