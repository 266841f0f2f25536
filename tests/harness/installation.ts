import { loadDeployment } from '../../config/deployment';

const APP = 3145;

/** An AIN the backend at `apiUrl` issued to a new installation, as a first start leaves it in the store. */
export async function issuedAin(apiUrl: string): Promise<string> {
  const query = new URLSearchParams({
    os: 'android',
    project_id: String(APP),
    project_hash: loadDeployment().appHash,
    debug: 'false',
  });
  const res = await fetch(`${apiUrl}get_device_id/?${query}`);
  return ((await res.json()) as { Data: { ain: string } }).Data.ain;
}
