import { createServer } from 'node:net';

/**
 * A loopback port nothing listens on at the moment of asking, for a server whose address must be known before
 * it starts (settings that name it, or a child process told it). Servers that can report their own port
 * listen on port 0 instead.
 */
export function freePort(): Promise<number> {
  return new Promise((resolve, reject) => {
    const server = createServer();
    server.once('error', reject);
    server.listen(0, '127.0.0.1', () => {
      const address = server.address();
      server.close(() =>
        address && typeof address === 'object' ? resolve(address.port) : reject(new Error('no port')),
      );
    });
  });
}
