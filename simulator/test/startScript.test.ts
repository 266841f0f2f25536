/*
 * Runs the simulator's start script as a child process with bad settings and checks that it gives
 * up with a helpful message. Before the cases, one port is kept occupied and another is found
 * free; both numbers go to the child through environment variables. Each case then looks at the
 * exit code and the combined output.
 */
import { execFile } from 'node:child_process';
import { createServer, type Server } from 'node:net';
import path from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { repoRoot } from '../../build/paths';

let taken: Server;
let takenPort = 0;
let freePort = 0;

async function listening(): Promise<[Server, number]> {
  const server = createServer();
  // Port 0 lets the system choose an unused port, and the loopback address keeps the server local
  // to this machine.
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const address = server.address();
  return [server, typeof address === 'object' && address ? address.port : 0];
}

beforeAll(async () => {
  [taken, takenPort] = await listening();
  const [probe, port] = await listening();
  freePort = port;
  // The probe must be closed before its number is of use; the other server stays open until the
  // end so that its port remains taken.
  await new Promise<void>((resolve) => probe.close(() => resolve()));
});
afterAll(() => new Promise<void>((resolve) => taken.close(() => resolve())));

/** `npm start` as a developer runs it, with the given variables; answers its exit code and what it printed. */
function start(env: Record<string, string>, args: string[] = []): Promise<{ code: number | null; out: string }> {
  return new Promise((resolve) => {
    // The child gets 50 seconds and the test 60, so a hanging child is killed first. Its exit code
    // is then not 1, and the case fails with the output at hand.
    const child = execFile(
      path.join(repoRoot, 'node_modules/.bin/tsx'),
      ['simulator/start.ts', ...args],
      // A simulator that went on anyway would listen on the free port until the time is up.
      { cwd: repoRoot, env: { ...process.env, AMBIT_SIMULATOR_PORT: String(freePort), ...env }, timeout: 50_000 },
      (_error, stdout, stderr) => resolve({ code: child.exitCode, out: `${stdout}${stderr}` }),
    );
  });
}

describe('npm start refusing to go on', () => {
  // Variables and messages are functions because the table is built before beforeAll has run, when
  // both ports are still 0.
  it.each([
    [
      'the backend port is taken',
      () => ({ AMBIT_BACKEND_PORT: String(takenPort) }),
      () => `port ${takenPort} is in use; stop the other server or set AMBIT_BACKEND_PORT`,
    ],
    [
      'a port variable is no number',
      () => ({ AMBIT_BACKEND_PORT: 'eighty' }),
      () => 'AMBIT_BACKEND_PORT (setting "backendPort"): expected a port number from 1 to 65535, got "eighty"',
    ],
    [
      // A documentation address (TEST-NET-2): never one of this machine's.
      'the backend host is not an address of the machine',
      () => ({ AMBIT_BACKEND_HOST: '198.51.100.7', AMBIT_BACKEND_PORT: String(freePort + 1) }),
      () => '198.51.100.7 is not an address of this machine; set AMBIT_BACKEND_HOST to one of its addresses',
    ],
    [
      "with --lan, the address given is not the machine's",
      () => ({ AMBIT_SIMULATOR_HOST: '198.51.100.7', AMBIT_BACKEND_PORT: String(freePort + 1) }),
      () => '198.51.100.7 is not an address of this machine; set AMBIT_SIMULATOR_HOST to one of its addresses',
      ['--lan'],
    ],
    [
      'an option is misspelt',
      () => ({}),
      () => 'unknown option --lna; npm start takes --lan (npm start -- --lan)',
      ['--lna'],
    ],
  ])(
    'stops when %s, naming the variable and printing no stack',
    { timeout: 60_000 },
    async (_name, env, message, args?: string[]) => {
      const { code, out } = await start(env(), args);
      expect(code).toBe(1);
      expect(out).toContain(message());
      // Matches an indented line beginning with "at", the form of a stack frame in Node.
      expect(out).not.toMatch(/^\s+at /m);
      expect(out).not.toContain('simulator: open');
    },
  );
});
