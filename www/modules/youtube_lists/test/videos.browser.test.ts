import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { testBackend, type TestBackend } from '../../about_us_type2/test/backend';
import { LIST, openVideos, PLAYLISTS, shown } from './page';

let backend: TestBackend;
beforeAll(async () => {
  backend = await testBackend();
});
afterAll(() => backend?.close());

describe('smoke', () => {
  it('smoke', async () => {
    backend.setItems(LIST, [{ playlistId: PLAYLISTS.recorded, resultsToShow: '4' }, { playlistId: PLAYLISTS.private, resultsToShow: '4' }]);
    const app = await openVideos(backend, { language: 'en' });
    try {
      await shown(app.page, 4);
      const html = await app.page.evaluate(() => document.querySelector('.content')!.outerHTML);
      console.log(html.slice(0, 1500));
      await app.until('dialog', () => app.calls.find((c) => c.service === 'ABDialog'));
      console.log(JSON.stringify(app.calls.filter((c) => c.service === 'ABDialog')));
      await app.page.click('.video-row');
      await app.until('opened', () => app.opened[0]);
      console.log(JSON.stringify(app.opened));
    } finally {
      await app.close();
    }
  });
});
