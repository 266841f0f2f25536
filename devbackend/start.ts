/*
 * Starts the development backend with demo notifications, prints its addresses and seeding counts,
 * then runs until a signal closes it.
 */
import path from 'node:path';
import { ADMIN_KEY_FILE } from './http/adminAccess';
import { startBackend } from './server';
import { deploymentOrExit, startProblem } from '../config/startProblem';

const deployment = deploymentOrExit('devbackend');
const backend = await startBackend({ demoNotifications: true }).catch((error: unknown) => {
  console.error(
    `devbackend: did not start: ${startProblem(error, {
      host: deployment.backendHost,
      hostVariable: 'AMBIT_BACKEND_HOST',
      port: deployment.backendPort,
      portVariable: 'AMBIT_BACKEND_PORT',
    })}`,
  );
  // Exit never returns, so the code below always holds a started backend.
  process.exit(1);
});
console.log(`devbackend: API at ${backend.apiUrl}, admin at ${backend.url}/admin, data in ${backend.dataDir}`);
console.log(`devbackend: the admin key of this run is in ${path.join(backend.dataDir, ADMIN_KEY_FILE)}`);
console.log(
  `devbackend: seeded ${backend.seed.listsCreated.length} new lists, ${backend.seed.itemsAdded} items, ${backend.seed.translationsAdded} translations`,
);

for (const signal of ['SIGINT', 'SIGTERM'] as const) {
  // Each handler runs once: repeating the same signal while close is still pending meets Node's
  // default and ends the process at once.
  process.once(signal, () => {
    void backend.close().then(() => process.exit(0));
  });
}
