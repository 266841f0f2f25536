import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { afterAll, beforeAll } from 'vitest';
import { startBackend, type RunningBackend } from '../../devbackend/server';

/**
 * A development backend of the test file's own, seeded from the modules, on a free loopback port with a
 * temporary data folder; started before the file's tests and removed after them. Its members read the
 * running instance, so `backend.url` is used inside tests as it is.
 */
export function useDevBackend(): RunningBackend {
  let running: RunningBackend | undefined;
  let dataDir: string | undefined;
  beforeAll(async () => {
    dataDir = mkdtempSync(path.join(tmpdir(), 'ambit-backend-'));
    running = await startBackend({ port: 0, dataDir });
  });
  afterAll(async () => {
    await running?.close();
    if (dataDir) rmSync(dataDir, { recursive: true, force: true });
  });
  const current = (): RunningBackend => {
    if (!running) throw new Error('the development backend starts before the tests of the file');
    return running;
  };
  return {
    get url() {
      return current().url;
    },
    get apiUrl() {
      return current().apiUrl;
    },
    get dataDir() {
      return current().dataDir;
    },
    get seed() {
      return current().seed;
    },
    close: () => current().close(),
  };
}
