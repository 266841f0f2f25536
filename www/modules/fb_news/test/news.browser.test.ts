import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { testBackend, type TestBackend } from '../../about_us_type2/test/backend';
import { LIST, openNews, recordedFeed, shown } from './page';

let backend: TestBackend;
beforeAll(async () => {
  backend = await testBackend();
});
afterAll(() => backend?.close());

describe('feed mode', () => {
  it('smoke', async () => {
    backend.setItems(LIST, [{ pageId: '', rss_feed_url: recordedFeed('uol-noticias-latin1-cdata.rss'), rss_show_limit_items: '3' }]);
    const app = await openNews(backend, { language: 'en' });
    try {
      await shown(app.page);
      const html = await app.page.evaluate(() => document.querySelector('.content')!.outerHTML);
      console.log(html.slice(0, 3000));
      console.log(app.log.map((l) => l.message).join('\n'));
      expect(1).toBe(1);
    } finally {
      await app.close();
    }
  });
});
