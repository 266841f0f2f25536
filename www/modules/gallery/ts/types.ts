import type { ListItem, ModuleConfig, ScreenModule } from '../../appCore/ts/screen';

/** One item of the `albums` list; every field may be missing or hold something other than text. */
export interface AlbumItem extends ListItem {
  /** The cover: a backend path or a full address. */
  image?: unknown;
  /** `name_<language>`: the album's name in that language. */
  [localised: `name_${string}`]: unknown;
}

/** One item of the `albumsItems` list: a picture of the album named by its parent. */
export interface PictureItem extends ListItem {
  image?: unknown;
}

/** One item of the `view360` list. */
export interface View360Item extends ListItem {
  /** Web address of a 360-degree view. */
  view?: unknown;
}

export interface GalleryConfig extends ModuleConfig {
  tables: { albums: string; albumsItems: string; view360: string };
  pages: { albums: string; gallery: string };
  numberOfAlbumsCols: string;
  numberOfCols: string;
  view360: string;
}

export interface GalleryScreen {
  /** Renders the screen into `container`. */
  loadContent(container: HTMLElement): void;
}

export interface GalleryModule extends ScreenModule<GalleryConfig> {
  /** The album screen. */
  Albums: GalleryScreen;
  /** The picture screen of one album (or of all pictures). */
  Gallery: GalleryScreen;
}

declare module '../../appCore/ts/namespace/ambit' {
  interface AmbitNamespace {
    Gallery: GalleryModule;
  }
}
