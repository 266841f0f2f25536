import { loadDeployment, SettingsError, type Deployment } from './deployment';

/** Where a server was to listen, and the variables that change it. */
export interface ListenSetting {
  host: string;
  hostVariable: string;
  port: number;
  portVariable: string;
}

/** Why a server did not start, in words that name the setting to change when its address cannot be used. */
export function startProblem(error: unknown, at: ListenSetting): string {
  const code = (error as { code?: string }).code;
  if (code === 'EADDRINUSE') return `port ${at.port} is in use; stop the other server or set ${at.portVariable}`;
  if (code === 'EADDRNOTAVAIL' || code === 'ENOTFOUND' || code === 'EAI_AGAIN')
    return `${at.host} is not an address of this machine; set ${at.hostVariable} to one of its addresses (127.0.0.1 for this machine alone)`;
  if (code === 'EACCES')
    return `port ${at.port} needs rights a developer's account lacks; set ${at.portVariable} to a port from 1024 up`;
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
