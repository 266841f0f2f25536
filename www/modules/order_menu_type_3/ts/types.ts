import type { ListItem, ModuleConfig, ScreenModule } from '../../appCore/ts/screen';

/** One product of the `newDM` list; every field may be missing or hold something other than text. */
export interface ProductItem extends ListItem {
  image?: unknown;
  price?: unknown;
  ml?: unknown;
  date_push?: unknown;
  /** Backend date text; the product is listed up to and including that day. */
  end_date_push?: unknown;
  /** `title_`, `seria_`, `description_short_` and `description_<language>` (markup). */
  [localised: `${'title' | 'seria' | 'description_short' | 'description'}_${string}`]: unknown;
}

export interface ProductMenuConfig extends ModuleConfig {
  moduleName: string;
  tables: { newDM: string };
  pages: { main: string; inner: string };
}

export interface ProductMenuModule extends ScreenModule<ProductMenuConfig> {
  /** Renders the list of current products into `container`. */
  pages(container: HTMLElement): void;
  /** Renders the product handed over as navigation context into `container`. */
  innerPage(container: HTMLElement): void;
  /** A list picture that failed: its box shows the texts across its whole width. */
  updateProdListContent(picture: HTMLImageElement): void;
  /** The detail picture that failed: the top part shows the texts across its whole width. */
  updateProdContent(picture: HTMLImageElement): void;
}

declare module '../../appCore/ts/namespace/ambit' {
  interface AmbitNamespace {
    New: ProductMenuModule;
  }
}
