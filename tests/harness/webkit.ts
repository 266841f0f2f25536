import { spawn, type ChildProcess } from 'node:child_process';
import { existsSync } from 'node:fs';
import { freePort } from './freePort';
import path from 'node:path';
import { remote } from 'webdriverio';

/** WebKitGTK's WebDriver server, its small browser, and the virtual display they draw on. */
export interface WebKitTools {
  driver: string;
  browser: string;
  xvfb: string;
}

const INSTALL = 'sudo apt-get install -y webkit2gtk-driver xvfb';

function onPath(name: string): string | undefined {
  for (const dir of (process.env.PATH ?? '').split(path.delimiter)) {
    const file = path.join(dir, name);
    if (dir && existsSync(file)) return file;
  }
  return undefined;
}

/** Where Debian puts MiniBrowser: beside the WebKitGTK library, under the machine's multiarch folder. */
function findMiniBrowser(): string | undefined {
  const fromEnv = process.env.WEBKIT_MINIBROWSER_PATH;
  if (fromEnv) return existsSync(fromEnv) ? fromEnv : undefined;
  for (const arch of ['x86_64-linux-gnu', 'aarch64-linux-gnu', 'arm-linux-gnueabihf', 'i386-linux-gnu']) {
    for (const api of ['webkit2gtk-4.1', 'webkitgtk-6.0', 'webkit2gtk-4.0']) {
      const file = `/usr/lib/${arch}/${api}/MiniBrowser`;
      if (existsSync(file)) return file;
    }
  }
  return undefined;
}

/** Finds the WebKit tools; throws a message that says what to install. */
export function findWebKit(): WebKitTools {
  const driver = onPath('WebKitWebDriver');
  const browser = findMiniBrowser();
  const xvfb = onPath('Xvfb');
  const missing = [
    ...(driver ? [] : ['WebKitWebDriver']),
    ...(browser ? [] : ['MiniBrowser']),
    ...(xvfb ? [] : ['Xvfb']),
  ];
  if (!driver || !browser || !xvfb)
    throw new Error(
      `WebKit was not found (missing ${missing.join(', ')}). Install it with \`${INSTALL}\` (Debian/Ubuntu); ` +
        'set WEBKIT_MINIBROWSER_PATH if MiniBrowser lives elsewhere.',
    );
  return { driver, browser, xvfb };
}

export interface Display {
  /** The value for DISPLAY, as ":<n>". */
  name: string;
  close(): Promise<void>;
}

function ended(child: ChildProcess): Promise<void> {
  return new Promise((resolve) => {
    if (child.exitCode !== null || child.signalCode !== null) resolve();
    else child.once('exit', () => resolve());
  });
}

async function stop(child: ChildProcess): Promise<void> {
  if (child.exitCode === null && child.signalCode === null) child.kill('SIGTERM');
  await ended(child);
}

/** A virtual display on a free number (Xvfb picks it and tells it through a pipe). */
export async function startDisplay(tools: WebKitTools): Promise<Display> {
  const child = spawn(tools.xvfb, ['-displayfd', '1', '-screen', '0', '1280x1024x24', '-nolisten', 'tcp'], {
    stdio: ['ignore', 'pipe', 'ignore'],
  });
  const number = await new Promise<string>((resolve, reject) => {
    let out = '';
    child.stdout?.on('data', (chunk: Buffer) => {
      out += chunk.toString();
      if (out.includes('\n')) resolve(out.trim());
    });
    child.once('exit', (code) => reject(new Error(`Xvfb stopped at start (exit ${code})`)));
    child.once('error', reject);
  });
  return { name: `:${number}`, close: () => stop(child) };
}

/** Resolves once the driver answers its status address, or rejects when it stops or does not answer in time. */
async function driverReady(child: ChildProcess, port: number, timeoutMs: number): Promise<void> {
  const deadline = Date.now() + timeoutMs;
  const exited = ended(child).then(() => {
    throw new Error(`WebKitWebDriver stopped at start (exit ${child.exitCode})`);
  });
  exited.catch(() => undefined);
  for (;;) {
    const ok = await Promise.race([
      fetch(`http://127.0.0.1:${port}/status`).then(
        (r) => r.ok,
        () => false,
      ),
      exited,
    ]);
    if (ok) return;
    if (Date.now() > deadline) throw new Error(`WebKitWebDriver did not answer on port ${port} within ${timeoutMs} ms`);
    await new Promise((resolve) => setTimeout(resolve, 50));
  }
}

export type WebKitBrowser = WebdriverIO.Browser;

export interface WebKitSession {
  browser: WebKitBrowser;
  close(): Promise<void>;
}

/**
 * One WebKit browser (MiniBrowser under its WebDriver server) on the display. The driver serves one session at a
 * time, so each session has its own driver on a free port.
 */
export async function startWebKit(
  tools: Pick<WebKitTools, 'driver' | 'browser'>,
  display: string,
): Promise<WebKitSession> {
  const port = await freePort();
  const driver = spawn(tools.driver, [`--port=${port}`], {
    env: { ...process.env, DISPLAY: display },
    stdio: 'ignore',
  });
  try {
    await driverReady(driver, port, 10_000);
    const browser = await remote({
      hostname: '127.0.0.1',
      port,
      logLevel: 'error',
      connectionRetryCount: 0,
      capabilities: {
        'webkitgtk:browserOptions': { binary: tools.browser, args: ['--automation'] },
      } as WebdriverIO.Capabilities,
    });
    await browser.setTimeout({ script: 60_000, pageLoad: 30_000 });
    return {
      browser,
      async close() {
        await browser.deleteSession().catch(() => undefined);
        await stop(driver);
      },
    };
  } catch (error) {
    await stop(driver);
    throw error;
  }
}
