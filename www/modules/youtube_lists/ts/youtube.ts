import { type ScreenKit, type ScreenOperations, fieldText, isRecord } from '../../appCore/ts/screen';
import { reportPageView } from '../../appCore/ts/screenContent';
import { maxResults, playlistRows } from './playlist';
import type { PlaylistItem, YoutubeModule } from './types';
import { videoRow } from './views';

/** The video list's operations, installed on `Ambit.Youtube` by `defineScreenModule`. */
export function youtube({ doc, ns, self }: ScreenKit<YoutubeModule>): ScreenOperations<YoutubeModule> {
  const noInformation = (container: HTMLElement): void => {
    const { Helpers } = ns();
    container.append(Helpers.noInformation());
    Helpers.hideLoader();
  };

  /** Sends one playlist's request; its rows follow those of the playlists answered before it. */
  const showPlaylist = (container: HTMLElement, playlistId: string, count: number): void => {
    const { API, Config } = ns();
    // No error handler: the client's own dialog tells of a failed playlist, one dialog each.
    API.external(
      Config.ApiURL + self.Config.youTubeProxy,
      'GET',
      { part: 'snippet', playlistId, maxResults: String(count) },
      (answer: unknown) => {
        const { rows, skipped } = playlistRows(answer, self.Config.watchUrl);
        if (skipped > 0) ns().Helpers.log(`videos: ${skipped} entries of ${playlistId} have no video or picture`, 4);
        if (rows.length === 0) {
          ns().Helpers.log(`videos: the answer for ${playlistId} holds no video`, 3);
          noInformation(container);
          return;
        }
        container.append(...rows.map((row) => videoRow(doc, row)));
        ns().Helpers.hideLoader();
      },
    );
  };

  return {
    bind() {
      doc.addEventListener('click', (event) => {
        const row = (event.target as Element | null)?.closest?.<HTMLAnchorElement>('.video-row[href]');
        if (!row) return;
        // The video opens outside the app (the shell's browser), never in this page with its bridge.
        event.preventDefault();
        ns().Helpers.openUrl(row.href);
      });
    },
    loadContent(container) {
      reportPageView(ns(), 'videos', 'Videos');
      new (ns().Caching)<PlaylistItem>(self.Config.tables.youtubeChannel, 'videos', 0, false).getAll((items) => {
        const playlists = (Array.isArray(items) ? items : []).filter(isRecord) as PlaylistItem[];
        if (playlists.length === 0) {
          noInformation(container);
          return;
        }
        for (const item of playlists) {
          const playlistId = fieldText(item.playlistId).trim();
          if (!playlistId) noInformation(container);
          else showPlaylist(container, playlistId, maxResults(item.resultsToShow));
        }
      });
    },
  };
}
