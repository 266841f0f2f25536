import type { ListItem, ModuleConfig, ScreenModule } from '../../appCore/ts/screen';

/** `open_type` that shows the entry's web address instead of its details screen. */
export const OPEN_URL = 'open_url';

/** One entry of the `entrepreneuerTeams` list; every field may be missing or hold something other than text. */
export interface PartnerItem extends ListItem {
  icon?: unknown;
  logo?: unknown;
  link?: unknown;
  /** `open_details_page` (also when empty) or `open_url`. */
  open_type?: unknown;
  /** `title_<language>`, `description_<language>` (markup). */
  [localised: `${'title' | 'description'}_${string}`]: unknown;
}

export interface PartnersConfig extends ModuleConfig {
  tables: { entrepreneuerTeams: string };
  pages: { entrepreneurTeam: string; detailsPage: string };
}

export interface PartnersModule extends ScreenModule<PartnersConfig> {
  /** Renders the list of entries into `container`. */
  loadContent(container: HTMLElement): void;
  /** Renders the details of the entry handed over as navigation context into `container`. */
  loadDetailsContent(container: HTMLElement): void;
}

declare module '../../appCore/ts/namespace/ambit' {
  interface AmbitNamespace {
    EntrepreneuerTeam: PartnersModule;
  }
}
