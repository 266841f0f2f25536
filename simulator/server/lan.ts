import { networkInterfaces, type NetworkInterfaceInfo } from 'node:os';
import QRCode from 'qrcode';

/**
 * The machine's address on the local network that a phone there can reach: the first IPv4 address of an
 * interface that is not the loopback one; undefined when the machine has none.
 */
export function lanAddress(interfaces: NodeJS.Dict<NetworkInterfaceInfo[]> = networkInterfaces()): string | undefined {
  for (const nets of Object.values(interfaces)) {
    for (const net of nets ?? []) {
      if (net.family === 'IPv4' && !net.internal && !net.address.startsWith('169.254.')) return net.address;
    }
  }
  return undefined;
}

/** The address of the web preview a phone's browser opens: one web phone filling its screen. */
export const previewAddress = (simulatorUrl: string): string => `${simulatorUrl}/?platforms=web&fill=1`;

/** The address as a QR code for the terminal and as an SVG picture for the simulator page. */
export async function qrCodes(address: string): Promise<{ terminal: string; svg: string }> {
  const [terminal, svg] = await Promise.all([
    QRCode.toString(address, { type: 'terminal', small: true }),
    QRCode.toString(address, { type: 'svg', margin: 2 }),
  ]);
  return { terminal, svg };
}
