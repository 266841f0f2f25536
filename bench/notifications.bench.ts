import path from 'node:path';
import { seedDemoNotifications } from '../devbackend/content/demoNotifications';
import { defaultContentRoot } from '../devbackend/server';
import type { TestBackend } from '../tests/harness/contentBackend';
import type { BenchOutput } from './run';
import { compareWithStaticCopy, markPicturesShown } from './screenBench';

const COUNT = 1000;
/** Messages the installation has not read yet: the newest few. */
const UNREAD = 3;
const APP = 3145;

/**
 * Replaces the app's messages with `COUNT` copies of the module's demo messages, each title numbered,
 * addressed to every installation, ids 1 to `COUNT` (oldest first).
 */
function copiesOfSeededMessages(backend: TestBackend): void {
  if (backend.seed.appId !== APP) throw new Error(`the backend serves app ${backend.seed.appId}, the pages ${APP}`);
  seedDemoNotifications(backend.db, APP, defaultContentRoot, {
    filesDir: path.join(backend.dataDir, 'files'),
    origin: new URL(backend.apiUrl).origin,
  });
  const seeded = (
    backend.db.prepare('SELECT data FROM notifications WHERE app_id = ? ORDER BY id').all(APP) as { data: string }[]
  ).map((row) => JSON.parse(row.data) as Record<string, unknown>);
  if (seeded.length === 0) throw new Error('the app has no demo messages to copy');
  backend.db.transaction(() => {
    backend.db.prepare('DELETE FROM notifications WHERE app_id = ?').run(APP);
    const insert = backend.db.prepare(
      'INSERT INTO notifications (id, app_id, ain, user_id, data) VALUES (?, ?, NULL, NULL, ?)',
    );
    for (let i = 0; i < COUNT; i += 1) {
      const message = { ...seeded[i % seeded.length] };
      for (const [key, value] of Object.entries(message))
        if (key.startsWith('phone_title') && typeof value === 'string' && value) message[key] = `${value} ${i + 1}`;
      insert.run(i + 1, APP, JSON.stringify(message));
    }
  })();
}

export function run(): Promise<BenchOutput> {
  return compareWithStaticCopy({
    area: 'notifications',
    page: 'notifications_main',
    // The rows go in as one list; then their icons.
    markShown: markPicturesShown("document.querySelector('.notifications-list')"),
    measure: 'navigation start to content shown',
    // A long-used installation has read all but the newest messages: its seen list holds their ids.
    persistent: {
      [`${APP}_checkedNotificationsfromPopup`]: Array.from({ length: COUNT - UNREAD }, (_, i) => i + 1).join(','),
    },
    variants: [
      {
        // The inbox asks for the newest 10; the backend picks them from the installation's 1,000.
        label: '1,000 items (the newest 10 asked for), 997 seen',
        target: 1.5,
        platforms: ['android'],
        content: copiesOfSeededMessages,
      },
    ],
  });
}
