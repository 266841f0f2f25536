import type { ListItem, ModuleConfig, ScreenModule } from '../../appCore/ts/screen';

/** One item of `youtubeChannel`: a playlist and how many of its videos to show. */
export interface PlaylistItem extends ListItem {
  playlistId?: unknown;
  resultsToShow?: unknown;
  [perLanguage: `playlistId_${string}`]: unknown;
}

/** A row of the list: what the screen shows of one playlist entry. */
export interface VideoRow {
  title: string;
  thumbnail: string;
  /** The video's address on the video site. */
  address: string;
}

export interface YoutubeConfig extends ModuleConfig {
  tables: { youtubeChannel: string };
  /** Path, below the API root, of the backend's forwarding endpoint to the video service. */
  youTubeProxy: string;
  /** The video site's watch address; the video id follows it. */
  watchUrl: string;
}

export interface YoutubeModule extends ScreenModule<YoutubeConfig> {
  /** Builds the list of every playlist's videos into `container`, playlists in the order their answers arrive. */
  loadContent(container: HTMLElement): void;
}

declare module '../../appCore/ts/namespace/ambit' {
  interface AmbitNamespace {
    Youtube: YoutubeModule;
  }
}
