import { once } from 'node:events';
import net from 'node:net';
import { crc32, createDeflate, deflateSync } from 'node:zlib';

function chunk(type: string, data: Buffer): Buffer {
  const length = Buffer.alloc(4);
  length.writeUInt32BE(data.length);
  const body = Buffer.concat([Buffer.from(type, 'latin1'), data]);
  const crc = Buffer.alloc(4);
  crc.writeUInt32BE(crc32(body));
  return Buffer.concat([length, body, crc]);
}

/**
 * A valid PNG of `side`² 16-bit grey pixels, all black: about 2 MB on the wire for 16383², and half a
 * gigabyte once decoded. 16383² is exactly the pixel count a decoder allows by default.
 */
export async function decompressionBomb(side = 16383): Promise<Buffer> {
  const header = Buffer.alloc(13);
  header.writeUInt32BE(side, 0);
  header.writeUInt32BE(side, 4);
  header.set([16, 0, 0, 0, 0], 8);
  const deflate = createDeflate({ level: 1, chunkSize: 1 << 20 });
  const parts: Buffer[] = [];
  deflate.on('data', (part: Buffer) => parts.push(part));
  const rowBytes = 1 + side * 2;
  const block = Buffer.alloc(rowBytes * 64);
  for (let row = 0; row < side; row += 64) {
    const rows = Math.min(64, side - row);
    if (!deflate.write(block.subarray(0, rows * rowBytes))) await once(deflate, 'drain');
  }
  deflate.end();
  await once(deflate, 'end');
  return Buffer.concat([
    Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
    chunk('IHDR', header),
    chunk('IDAT', Buffer.concat(parts)),
    chunk('IEND', Buffer.alloc(0)),
  ]);
}

/**
 * The header of a PNG of `width` x `height` 16-bit RGBA pixels (8 bytes each) and a first row of its data: few
 * pixels by count, many bytes once decoded. A server that decodes it before comparing its size pays for all.
 */
export function deepPng(width: number, height: number): Buffer {
  const header = Buffer.alloc(13);
  header.writeUInt32BE(width, 0);
  header.writeUInt32BE(height, 4);
  header.set([16, 6, 0, 0, 0], 8);
  return Buffer.concat([
    Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
    chunk('IHDR', header),
    chunk('IDAT', deflateSync(Buffer.alloc(1 + width * 8))),
    chunk('IEND', Buffer.alloc(0)),
  ]);
}

/** A raw HTTP/1.1 connection: what a client that stalls, or lies about its body, sends. */
export interface RawRequest {
  socket: net.Socket;
  /** Resolves with the status line's code of the first answer, or with 0 when the server closes first. */
  status: Promise<number>;
  /** Resolves once the server has closed the connection. */
  closed: Promise<void>;
}

export function rawRequest(url: string, head: string, body = ''): RawRequest {
  const { hostname, port } = new URL(url);
  const socket = net.connect(Number(port), hostname);
  socket.write(`${head}\r\n\r\n${body}`);
  let text = '';
  const status = new Promise<number>((resolve) => {
    socket.on('data', (data: Buffer) => {
      text += data.toString('latin1');
      const match = /^HTTP\/1\.1 (\d{3})/.exec(text);
      if (match) resolve(Number(match[1]));
    });
    socket.on('close', () => resolve(0));
  });
  const closed = new Promise<void>((resolve) => socket.on('close', () => resolve()));
  socket.on('error', () => undefined);
  return { socket, status, closed };
}
