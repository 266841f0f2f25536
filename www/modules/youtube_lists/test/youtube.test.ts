// @vitest-environment happy-dom
import { describe, expect, it } from 'vitest';
import { fakeScreenCore, ROOT } from '../../appCore/test/fakeScreenCore';
import { defineScreenModule } from '../../appCore/ts/screen';
import { youtube } from '../ts/youtube';
import type { YoutubeModule } from '../ts/types';

/**
 * Runs the video list against a fake core and checks the outcome: the requests sent, the order of
 * rows and no-information blocks in the container, the log and the opened address. `setUp` loads
 * the screen and hands back the captured requests. A playlist's rows appear only once a test calls
 * that request's `answer`, so each test decides the order of arrival.
 */
const WATCH = 'https://videos.example/watch?v=';
/**
 * Only the `default` size is given, so a row built from this entry has fallen back from the absent
 * `high` picture.
 */
const entry = (videoId: string) => ({
  snippet: {
    title: videoId,
    thumbnails: { default: { url: `https://pics.example/${videoId}.jpg` } },
    resourceId: { videoId },
  },
});

/** The video list over the shared fake core; each playlist request waits for the test to answer it. */
function setUp(playlists: Record<string, unknown>[] | 'fail') {
  const config = { tables: { youtubeChannel: '20092' }, youTubeProxy: 'external/api/google', watchUrl: WATCH };
  const core = fakeScreenCore('Youtube', { Config: config }, { '20092': playlists });
  const requests: { url: string; params: Record<string, string>; answer(value: unknown): void }[] = [];
  // Must be in place before the playlists are read, since the module takes `API` from the
  // namespace for each request.
  Object.assign(core.ns.API, {
    external: (url: string, _m: string, params: Record<string, string>, answer: (value: unknown) => void) =>
      requests.push({ url, params, answer }),
  });
  const module = defineScreenModule(core.win, () => core.ns, 'Youtube', youtube) as YoutubeModule;
  core.raise('ab-initialized');
  module.loadContent(core.container);
  core.flush();
  // Reads the container at the moment of the call: 'none' for a no-information block, the bare
  // video id for a row.
  const shown = (): string[] =>
    Array.from(core.container.children, (el) =>
      el.classList.contains('no-information') ? 'none' : (el.getAttribute('href') ?? '').replace(WATCH, ''),
    );
  return { core, requests, shown };
}

describe('building the list', () => {
  it('sends every playlist at once and shows the rows in the order the answers come', () => {
    const { requests, shown, core } = setUp([
      { playlistId: 'PL1', resultsToShow: '2' },
      { playlistId: 'PL2', resultsToShow: '70' },
    ]);
    expect(core.pageViews).toEqual([['videos', 'Videos']]);
    // '70' is cut to the upper bound of 50, while '2' lies within 1 to 50 and passes unchanged.
    expect(requests.map((r) => [r.url, r.params])).toEqual([
      [`${ROOT}external/api/google`, { part: 'snippet', playlistId: 'PL1', maxResults: '2' }],
      [`${ROOT}external/api/google`, { part: 'snippet', playlistId: 'PL2', maxResults: '50' }],
    ]);
    requests[1]!.answer({ items: [entry('b1'), entry('b2')] });
    requests[0]!.answer({ items: [entry('a1')] });
    expect(shown()).toEqual(['b1', 'b2', 'a1']);
    expect(core.helpers.hideLoader).toHaveBeenCalled();
  });

  // A blank id gets its block inside the loop without a request, so 'none' precedes 'a1' and
  // `requests[0]` belongs to PL1.
  it.each([
    ['an empty playlist list', [], 0, ['none']],
    ['a failed read of the list', 'fail' as const, 0, ['none']],
    ['an item without a playlist id', [{ playlistId: '' }, { playlistId: 'PL1' }], 1, ['none', 'a1']],
  ])('%s: the no-information block', (_what, playlists, sent, blocks) => {
    const { requests, shown } = setUp(playlists);
    expect(requests).toHaveLength(sent);
    requests[0]?.answer({ items: [entry('a1')] });
    expect(shown()).toEqual(blocks);
  });

  it('an answer without usable entries gives its own no-information block, and is logged', () => {
    const { requests, shown, core } = setUp([{ playlistId: 'PL1' }, { playlistId: 'PL2' }, { playlistId: 'PL3' }]);
    requests[0]!.answer({ items: [] });
    requests[1]!.answer({ items: [entry('b1')] });
    // Lacks both a picture and a video id, so the entry is skipped and the answer ends like the
    // empty one.
    requests[2]!.answer({ items: [{ snippet: { title: 'Deleted video', thumbnails: {} } }] });
    expect(shown()).toEqual(['none', 'b1', 'none']);
    expect(core.helpers.log).toHaveBeenCalledWith('videos: the answer for PL3 holds no video', 3);
  });

  it('a tap on a row opens its video outside the page', () => {
    const { requests, core } = setUp([{ playlistId: 'PL1' }]);
    requests[0]!.answer({ items: [entry('a1')] });
    // The click lands on the title inside the link; the document's listener finds the row through
    // `closest`.
    core.container.querySelector<HTMLElement>('.video-row__title')!.click();
    expect(core.helpers.openUrl).toHaveBeenCalledWith(`${WATCH}a1`);
  });
});
