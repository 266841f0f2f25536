import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { testBackend, type TestBackend } from '../../about_us_type2/test/backend';
import { mapDrawn, openContacts, shown } from './page';

let backend: TestBackend;
beforeAll(async () => {
  backend = await testBackend();
});
afterAll(() => backend?.close());

describe('peek', () => {
  it('demo', async () => {
    const app = await openContacts(backend);
    try {
      await shown(app.page);
      await mapDrawn(app.page);
      await app.host.screenshot({ path: '/tmp/contacts.png' });
      console.log(app.log.map((l) => l.message).join('\n'));
    } finally {
      await app.close();
    }
  });
});
