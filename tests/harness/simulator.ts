import { inject } from 'vitest';
import { loadDeployment } from '../../config/deployment';
import { startSimulator, type SimulatorServer } from '../../simulator/server/server';

let shared: Promise<SimulatorServer> | undefined;

/** This worker's simulator server, on a free loopback port, serving the run's content build. */
export function sharedSimulator(): Promise<SimulatorServer> {
  shared ??= startSimulator({ contentRoot: inject('simContentRoot'), deployment: loadDeployment(), port: 0 });
  return shared;
}
