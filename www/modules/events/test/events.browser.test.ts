import { afterAll, beforeAll, describe, it } from 'vitest';
import { testBackend, type TestBackend } from '../../../../tests/harness/contentBackend';
import { openEvents, shown } from './page';

let backend: TestBackend;
beforeAll(async () => {
  backend = await testBackend();
});
afterAll(() => backend?.close());

describe('peek', () => {
  it('demo', async () => {
    const app = await openEvents(backend);
    try {
      await shown(app.page);
      await app.host.screenshot({ path: '/tmp/events.png' });
      console.log(app.log.map((l) => l.message).join('\n'));
      console.log(
        await app.page.evaluate(() =>
          JSON.stringify({
            dots: document.querySelector('.events__dots')?.getBoundingClientRect(),
            html: document.querySelector('.events__dots')?.outerHTML,
            h: innerHeight,
            carousel: document.querySelector('.events__carousel')?.getBoundingClientRect(),
          }),
        ),
      );
    } finally {
      await app.close();
    }
  });
});
