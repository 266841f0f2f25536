import type { ListItem, ModuleConfig, ScreenModule } from '../../appCore/ts/screen';

/** One tour of the `virtualTour` list; every field may be missing or hold something other than text. */
export interface TourItem extends ListItem {
  icon?: unknown;
  /** Address of the tour page that is embedded: a web address, or a path on the content backend. */
  virtual_link?: unknown;
  /** `title_<language>`, `description_<language>` (markup). */
  [localised: `${'title' | 'description'}_${string}`]: unknown;
}

export interface VirtualTourConfig extends ModuleConfig {
  tables: { virtualTour: string };
  pages: { virtualTour: string; virtualTourInner: string };
}

export interface VirtualTourModule extends ScreenModule<VirtualTourConfig> {
  /** Renders the list of tours into `container`, or the tour itself when there is exactly one. */
  loadContent(container: HTMLElement): void;
  /** Renders one tour: the given one, else the navigation context's, then with the back button. */
  loadInnerContent(container: HTMLElement, tour?: TourItem): void;
}

declare module '../../appCore/ts/namespace/ambit' {
  interface AmbitNamespace {
    VirtualTour: VirtualTourModule;
  }
}
