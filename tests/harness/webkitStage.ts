import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { buildContent } from '../../build/build';
import { loadDeployment } from '../../config/deployment';
import { startBackend } from '../../devbackend/server';
import { startSimulator } from '../../simulator/server/server';
import { findWebKit, freePort, startDisplay, type WebKitTools } from './webkit';

/** What WebKit sessions open pages on: one backend, the content built for it, a simulator and a display. */
export interface WebKitStage {
  tools: WebKitTools;
  display: string;
  /** The content built for the stage's backend (the simulator's content root). */
  contentRoot: string;
  simulatorUrl: string;
  backendUrl: string;
  /** The backend's API root, ending in /v1/. */
  apiUrl: string;
  close(): Promise<void>;
}

/**
 * A WebKit page cannot have its requests rerouted by the test, so its pages are built for a backend of their
 * own, as `npm start` builds them: the demo content on a free port, reached directly (pictures, the web
 * preview's requests) and through the shell's HTTP service.
 */
export async function startWebKitStage(): Promise<WebKitStage> {
  const tools = findWebKit();
  const backendPort = await freePort();
  const deployment = loadDeployment({ ...process.env, AMBIT_BACKEND_PORT: String(backendPort) });
  const root = mkdtempSync(path.join(tmpdir(), 'ambit-webkit-'));
  const opened: { close(): Promise<void> }[] = [];
  try {
    const [display] = await Promise.all([
      startDisplay(tools),
      buildContent({ targets: ['sim'], outRoot: root, minify: false, deployment }),
    ]);
    opened.push(display);
    const simulator = await startSimulator({
      contentRoot: path.join(root, 'sim', 'www'),
      deployment,
      port: 0,
    });
    opened.push(simulator);
    const backend = await startBackend({
      port: backendPort,
      host: '127.0.0.1',
      dataDir: path.join(root, 'data'),
      deployment,
      origins: [new URL(simulator.url).origin],
      unlimitedCallers: ['127.0.0.1', '::1', '::ffff:127.0.0.1'],
    });
    opened.push(backend);
    return {
      tools,
      display: display.name,
      contentRoot: path.join(root, 'sim', 'www'),
      simulatorUrl: simulator.url,
      backendUrl: backend.url,
      apiUrl: backend.apiUrl,
      async close() {
        await Promise.all(opened.map((o) => o.close()));
        rmSync(root, { recursive: true, force: true });
      },
    };
  } catch (error) {
    await Promise.all(opened.map((o) => o.close()));
    rmSync(root, { recursive: true, force: true });
    throw error;
  }
}
