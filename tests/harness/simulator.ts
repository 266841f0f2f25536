import { mkdtempSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { inject } from 'vitest';
import { loadDeployment } from '../../config/deployment';
import { prepareFileRoot } from '../../simulator/server/fileRoot';
import { startSimulator, type SimulatorServer } from '../../simulator/server/server';
import type { Platform } from '../../simulator/shell/types';

let shared: Promise<SimulatorServer> | undefined;
const fileRoots = new Map<Platform, Promise<string>>();

/** This worker's simulator server, on a free loopback port, serving the run's content build. */
export function sharedSimulator(): Promise<SimulatorServer> {
  shared ??= startSimulator({
    contentRoot: inject('simContentRoot'),
    deployment: loadDeployment(),
    port: 0,
    allowFileOrigin: true,
  });
  return shared;
}

/** This worker's content tree to open from files for one platform; answers its host page's path. */
export function sharedFileRoot(platform: Platform): Promise<string> {
  let root = fileRoots.get(platform);
  if (!root) {
    root = prepareFileRoot(inject('simContentRoot'), platform, mkdtempSync(path.join(tmpdir(), 'ambit-sim-files-')));
    fileRoots.set(platform, root);
  }
  return root;
}
