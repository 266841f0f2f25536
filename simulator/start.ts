import { existsSync } from 'node:fs';
import path from 'node:path';
import { fileURLToPath, pathToFileURL } from 'node:url';
import { buildContent } from '../build/build';
import { contentRoot } from '../build/paths';
import { loadDeployment } from '../config/deployment';
import { startSimulator } from './server/server';

interface Closable {
  close(): Promise<void>;
}

const repoRoot = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');

/** The development backend, when the checkout has one; the simulator runs without it otherwise. */
async function startBackendIfPresent(): Promise<(Closable & { apiUrl: string }) | undefined> {
  const file = path.join(repoRoot, 'devbackend/server.ts');
  if (!existsSync(file)) return undefined;
  const mod = (await import(pathToFileURL(file).href)) as {
    startBackend?: (options: { demoNotifications: boolean }) => Promise<Closable & { apiUrl: string }>;
  };
  return mod.startBackend?.({ demoNotifications: true });
}

const deployment = loadDeployment();
const started = Date.now();
await buildContent({ targets: ['sim'] });
console.log(`simulator: content built in ${Date.now() - started} ms`);

let backend: Awaited<ReturnType<typeof startBackendIfPresent>>;
try {
  backend = await startBackendIfPresent();
  console.log(
    backend ? `simulator: backend at ${backend.apiUrl}` : 'simulator: no development backend in this checkout',
  );
} catch (error) {
  console.error(
    `simulator: the development backend did not start: ${error instanceof Error ? error.message : String(error)}`,
  );
}

const simulator = await startSimulator({
  contentRoot: contentRoot('sim'),
  deployment,
  host: process.env.AMBIT_SIMULATOR_HOST || '127.0.0.1',
  port: deployment.simulatorPort,
  logRequest: (line) => console.log(`shell http: ${line}`),
}).catch((error: unknown) => {
  const inUse = (error as { code?: string }).code === 'EADDRINUSE';
  console.error(
    inUse
      ? `simulator: port ${deployment.simulatorPort} is in use; stop the other simulator or set AMBIT_SIMULATOR_PORT`
      : `simulator: could not start: ${error instanceof Error ? error.message : String(error)}`,
  );
  void backend?.close();
  process.exit(1);
});
console.log(`simulator: open ${simulator.url}/  (two phones: ${simulator.url}/?platforms=android,ios)`);

for (const signal of ['SIGINT', 'SIGTERM'] as const) {
  process.once(signal, () => {
    void Promise.all([simulator.close(), backend?.close()]).then(() => process.exit(0));
  });
}
