import { existsSync } from 'node:fs';
import path from 'node:path';
import { fileURLToPath, pathToFileURL } from 'node:url';
import { distRoot } from '../build/paths';
import { loadDeployment } from '../config/deployment';
import { deploymentOrExit, startProblem } from '../config/startProblem';
import type { RunningBackend } from '../devbackend/server';
import { buildProblem, problemText } from './server/buildProblem';
import { lanAddress, previewAddress, qrCodes } from './server/lan';
import { startLiveBuild } from './server/liveBuild';
import { startSimulator, type SimulatorServer } from './server/server';

const repoRoot = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');

/** The development backend, when the checkout has one; the simulator runs without it otherwise. */
async function startBackendIfPresent(): Promise<RunningBackend | undefined> {
  const file = path.join(repoRoot, 'devbackend/server.ts');
  if (!existsSync(file)) return undefined;
  const mod = (await import(pathToFileURL(file).href)) as {
    startBackend?: (options: { demoNotifications: boolean; origins?: string[] }) => Promise<RunningBackend>;
  };
  // The simulator's pages read the API from their own origin: on the network that is the machine's address.
  const port = deployment.simulatorPort;
  const names = ['127.0.0.1', 'localhost', '[::1]', ...(simulatorHost === '127.0.0.1' ? [] : [simulatorHost])];
  return mod.startBackend?.({ demoNotifications: true, origins: [...names.map((n) => `http://${n}:${port}`), 'null'] });
}

// A phone on the same network opens the web preview: the servers listen on the machine's network address, and
// every address the pages use names it, so the settings follow before anything reads them.
const options = process.argv.slice(2);
const unknown = options.filter((option) => option !== '--lan');
if (unknown.length) {
  console.error(`simulator: unknown option ${unknown.join(' ')}; npm start takes --lan (npm start -- --lan)`);
  process.exit(1);
}
const lan = options.includes('--lan');
if (lan) {
  const address = process.env.AMBIT_SIMULATOR_HOST || lanAddress();
  if (!address) {
    console.error('simulator: --lan found no network address on this machine; set AMBIT_SIMULATOR_HOST to one');
    process.exit(1);
  }
  process.env.AMBIT_SIMULATOR_HOST = address;
  process.env.AMBIT_BACKEND_HOST = address;
}
const deployment = deploymentOrExit('simulator');
const simulatorHost = process.env.AMBIT_SIMULATOR_HOST || '127.0.0.1';
const started = Date.now();
// Its own content root: `npm run build` rewrites dist/sim, which must not change what a running simulator serves.
const servedRoot = path.join(distRoot, 'simulator');
const running: { simulator?: SimulatorServer; backend?: RunningBackend } = {};
try {
  running.backend = await startBackendIfPresent();
  console.log(
    running.backend
      ? `simulator: backend at ${running.backend.apiUrl}`
      : 'simulator: no development backend in this checkout',
  );
} catch (error) {
  // The phones would read whatever else answers there, or nothing: no simulator without its backend.
  console.error(
    `simulator: the development backend did not start: ${startProblem(error, {
      host: deployment.backendHost,
      // With --lan the backend listens where the simulator does: that is the variable a developer sets.
      hostVariable: lan ? 'AMBIT_SIMULATOR_HOST' : 'AMBIT_BACKEND_HOST',
      port: deployment.backendPort,
      portVariable: 'AMBIT_BACKEND_PORT',
    })}`,
  );
  process.exit(1);
}

// Watches www/ and config/: each change is built into the served root and the phones reload their pages.
const live = await startLiveBuild({
  out: path.join(servedRoot, 'sim', 'www'),
  deployment: () => loadDeployment(),
  built: (files, ms, plan) => {
    if (plan.seeds.length && running.backend) {
      const seeded = running.backend.reseed(plan.seeds);
      console.log(
        `simulator: seeded ${plan.seeds.join(', ')} again (${seeded.itemsAdded} demo items, ${seeded.translationsAdded} translations changed)`,
      );
    }
    console.log(`simulator: rebuilt in ${ms} ms after ${files.join(', ')}; reloading the phones`);
    running.simulator?.reloadPages(files, { translations: plan.translations });
  },
  failed: (error) => {
    const problem = buildProblem(error);
    console.error(`simulator: ${problemText(problem)}`);
    running.simulator?.showProblem(problem);
  },
});
console.log(`simulator: content built in ${Date.now() - started} ms; watching www/ and config/`);

const simulator = await startSimulator({
  contentRoot: path.join(servedRoot, 'sim', 'www'),
  deployment,
  host: simulatorHost,
  recordingsDir: path.join(repoRoot, 'tests', 'recorded'),
  port: deployment.simulatorPort,
  logRequest: (line) => console.log(`shell http: ${line}`),
}).catch((error: unknown) => {
  console.error(
    `simulator: could not start: ${startProblem(error, {
      host: simulatorHost,
      hostVariable: 'AMBIT_SIMULATOR_HOST',
      port: deployment.simulatorPort,
      portVariable: 'AMBIT_SIMULATOR_PORT',
    })}`,
  );
  void running.backend?.close();
  void live.close();
  process.exit(1);
});
running.simulator = simulator;
console.log(`simulator: open ${simulator.url}/  (two phones: ${simulator.url}/?platforms=android,ios)`);
if (lan) {
  const preview = previewAddress(simulator.url);
  const codes = await qrCodes(preview);
  simulator.showPhoneAddress({ url: preview, svg: codes.svg });
  console.log(`simulator: on a phone in the same network, open ${preview}\n${codes.terminal}`);
}

for (const signal of ['SIGINT', 'SIGTERM'] as const) {
  process.once(signal, () => {
    void Promise.all([simulator.close(), running.backend?.close(), live.close()]).then(() => process.exit(0));
  });
}
