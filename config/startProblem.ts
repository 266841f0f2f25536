import { loadDeployment, SettingsError, type Deployment } from './deployment';

/** Why a server did not start, in words that name the setting to change when its port is taken. */
export function startProblem(error: unknown, port: number, variable: string): string {
  if ((error as { code?: string }).code === 'EADDRINUSE')
    return `port ${port} is in use; stop the other server or set ${variable}`;
  return error instanceof Error ? error.message : String(error);
}

/** A start script's first step: the settings, or their problems printed (no stack) and the script ended. */
export function deploymentOrExit(tool: string): Deployment {
  try {
    return loadDeployment();
  } catch (error) {
    if (!(error instanceof SettingsError)) throw error;
    console.error(`${tool}: ${error.message}`);
    process.exit(1);
  }
}
