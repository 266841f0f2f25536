import type { ListItem, ModuleConfig, ScreenModule } from '../../appCore/ts/screen';

/** One item of the `fbAlbums` list; every field may be missing or hold something other than text. */
export interface FbAlbumItem extends ListItem {
  /** The album's address on Facebook, or its id. */
  link?: unknown;
  image?: unknown;
  /** Filled by some deployments: the statistics title and the 360-degree view of the album. */
  name?: unknown;
  view?: unknown;
  view360?: unknown;
  [localised: `title_${string}`]: unknown;
}

export interface FbGalleryConfig extends ModuleConfig {
  tables: { fbAlbums: string; graphFacebook: string; view360: string };
  pages: { fbalbums: string; fbgallery: string };
  /** Base of the photos request: the backend's Graph forwarding endpoint, ending in "/". */
  graphUrl: string;
  numberOfAlbumsCols: string;
  numberOfCols: string;
  view360: string;
  view360InnerPage: string;
}

export interface FbGalleryScreen {
  loadContent(container: HTMLElement): void;
}

export interface FbGalleryModule extends ScreenModule<FbGalleryConfig> {
  Albums: FbGalleryScreen;
  Gallery: FbGalleryScreen;
  /** Loads one page of the album's photos into the picture screen: the first with `next` "", else that page. */
  loadAlbumPhotos(container: HTMLElement, album: FbAlbumItem, next: string): void;
}

declare module '../../appCore/ts/namespace/ambit' {
  interface AmbitNamespace {
    GalleryFB: FbGalleryModule;
  }
}
