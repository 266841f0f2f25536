import type { ListItem, ModuleConfig, ScreenModule } from '../../appCore/ts/screen';

export const BOX_LAYOUT = 'box_layout';
export const GRID_LAYOUT = 'no_box_grid_layer_layout';

/** One item of the `aboutUs` list; every field may be missing or hold something other than text. */
export interface AboutUsItem extends ListItem {
  logo?: unknown;
  second_logo?: unknown;
  main_logo?: unknown;
  facebook?: unknown;
  instagram?: unknown;
  youtube?: unknown;
  /** `descriptions_<language>`: the description markup in that language. */
  [localised: `descriptions_${string}`]: unknown;
}

/** The single item of `aboutUsLayoutOptions`. */
export interface LayoutOptionsItem extends ListItem {
  layout?: unknown;
}

export interface AboutUsConfig extends ModuleConfig {
  tables: { aboutUs: string; aboutUsLayoutOptions: string };
}

export interface AboutPageScreen {
  /** Renders the home screen into `container`. */
  loadContent(container: HTMLElement): void;
}

export interface AboutUsModule extends ScreenModule<AboutUsConfig> {
  /** Calls `answer` with the configured layout value, `box_layout` when there is none. */
  layouts(answer: (layout: string) => void): void;
  AboutPage: AboutPageScreen;
}

declare module '../../appCore/ts/namespace/ambit' {
  interface AmbitNamespace {
    AboutUs: AboutUsModule;
  }
}
