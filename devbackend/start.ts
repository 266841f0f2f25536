import { startBackend } from './server';

const backend = await startBackend({ demoNotifications: true });
console.log(`devbackend: API at ${backend.apiUrl}, admin at ${backend.url}/admin, data in ${backend.dataDir}`);
console.log(
  `devbackend: seeded ${backend.seed.listsCreated.length} new lists, ${backend.seed.itemsAdded} items, ${backend.seed.translationsAdded} translations`,
);

for (const signal of ['SIGINT', 'SIGTERM'] as const) {
  process.once(signal, () => {
    void backend.close().then(() => process.exit(0));
  });
}
