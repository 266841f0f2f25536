import { type ScreenKit, type ScreenOperations, localisedOr } from '../../appCore/ts/screen';
import { maxResults, playlistRows } from './playlist';
import type { PlaylistItem, YoutubeModule } from './types';
import { videoRow } from './views';

/** The video list's operations, installed on `Ambit.Youtube` by `defineScreenModule`. */
export function youtube(kit: ScreenKit<YoutubeModule>): ScreenOperations<YoutubeModule> {
  const { doc, ns } = kit;
  const noInformation = (container: HTMLElement): void => {
    container.append(kit.noInformation());
    kit.hideLoader();
  };

  /** Sends one playlist's request; its rows follow those of the playlists answered before it. */
  const showPlaylist = (container: HTMLElement, playlistId: string, count: number): void => {
    const { API, Config } = ns();
    // No error handler: the client's own dialog tells of a failed playlist, one dialog each.
    API.external(
      Config.ApiURL + kit.config.youTubeProxy,
      'GET',
      { part: 'snippet', playlistId, maxResults: String(count) },
      (answer: unknown) => {
        const { rows, skipped } = playlistRows(answer, kit.config.watchUrl);
        if (skipped > 0) kit.log(`videos: ${skipped} entries of ${playlistId} have no video or picture`, 4);
        if (rows.length === 0) {
          kit.log(`videos: the answer for ${playlistId} holds no video`, 3);
          noInformation(container);
          return;
        }
        container.append(...rows.map((row) => videoRow(doc, row)));
        kit.hideLoader();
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
        kit.openUrl(row.href);
      });
    },
    loadContent(container) {
      kit.pageView('videos', 'Videos');
      kit.items<PlaylistItem>(kit.config.tables.youtubeChannel, 'videos', (playlists) => {
        if (playlists.length === 0) {
          noInformation(container);
          return;
        }
        for (const item of playlists) {
          // A channel may keep a playlist per language (`playlistId_en`); the user's language picks it.
          const playlistId = localisedOr(item, 'playlistId', kit.language()).trim();
          if (!playlistId) noInformation(container);
          else showPlaylist(container, playlistId, maxResults(item.resultsToShow));
        }
      });
    },
  };
}
