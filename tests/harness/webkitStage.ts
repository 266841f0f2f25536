import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { buildContent } from '../../build/build';
import { loadDeployment } from '../../config/deployment';
import { startBackend } from '../../devbackend/server';
import { startSimulator } from '../../simulator/server/server';
import { issuedAin } from './installation';
import { freePort } from './freePort';
import { findWebKit, startDisplay, type WebKitTools } from './webkit';

/** Messages as the business sends them through the admin view (one text for every language). */
export const INBOX_MESSAGES = [
  { phone_title: 'Flu vaccine', phone_text: "This season's flu vaccines have arrived." },
  { phone_title: 'A new cardiologist joins us', phone_text: 'Dr Ivanova sees patients every Tuesday and Thursday.' },
];

/** Sends a message through the admin view's form; the key stays in this process. */
async function sendMessage(backendUrl: string, adminKey: string, fields: Record<string, string>): Promise<void> {
  const response = await fetch(`${backendUrl}/admin/notifications`, {
    method: 'POST',
    body: new URLSearchParams(fields),
    headers: { 'x-ambit-admin-key': adminKey },
    redirect: 'manual',
  });
  if (response.status !== 303) throw new Error(`admin notifications: ${response.status}`);
}

/** The newest message of an installation, read as the page reads its inbox. */
async function newestMessage(apiUrl: string, ain: string): Promise<number> {
  const query = new URLSearchParams({ ain, app_id: '3145', items_limit: '1', user_id: '' });
  const answer = (await (await fetch(`${apiUrl}notifications/?${query}`)).json()) as {
    Data: { items: { id: number }[] };
  };
  const id = answer.Data.items[0]?.id;
  if (id === undefined) throw new Error('the inbox installation has no message');
  return id;
}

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
  /** An installation the backend issued, with the inbox messages of `INBOX_MESSAGES` sent to it. */
  inboxAin: string;
  /** The id of its newest message, which the start-up popup would open over the inbox. */
  inboxNewest: number;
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
    const inboxAin = await issuedAin(backend.apiUrl);
    for (const message of INBOX_MESSAGES)
      await sendMessage(backend.url, backend.adminKey, { ain: inboxAin, ...message });
    const inboxNewest = await newestMessage(backend.apiUrl, inboxAin);
    return {
      tools,
      display: display.name,
      contentRoot: path.join(root, 'sim', 'www'),
      simulatorUrl: simulator.url,
      backendUrl: backend.url,
      apiUrl: backend.apiUrl,
      inboxAin,
      inboxNewest,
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
