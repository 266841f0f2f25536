/*
 * Answers map tile requests with one shared PNG, drawn on first need, once the path proves to name
 * a tile that exists at its zoom.
 */
import sharp from 'sharp';
import type { Answer } from '../http/context';
import { badRequest } from '../http/envelope';

let tile: Promise<Buffer> | undefined;

/** One plain light tile with a faint edge, so the map shows its grid without any outside service. */
function plainTile(): Promise<Buffer> {
  const edge = Buffer.from(
    '<svg xmlns="http://www.w3.org/2000/svg" width="256" height="256"><rect x="0.5" y="0.5" width="255" height="255" fill="none" stroke="#d8d3c8"/></svg>',
  );
  // Keeping the promise rather than the bytes lets requests that arrive during the first drawing
  // share it.
  tile ??= sharp({ create: { width: 256, height: 256, channels: 3, background: '#f2efe9' } })
    .composite([{ input: edge }])
    .png()
    .toBuffer();
  return tile;
}

export async function tileAnswer(path: string): Promise<Answer> {
  const m = /^\/?(\d{1,2})\/(\d{1,7})\/(\d{1,7})\.png$/.exec(path);
  const [z, x, y] = m ? [Number(m[1]), Number(m[2]), Number(m[3])] : [NaN, NaN, NaN];
  // Zoom z has 2^z tiles a side: 2/3/3.png passes, 2/4/0.png is refused.
  if (!m || z > 22 || x >= 2 ** z || y >= 2 ** z) throw badRequest('invalid_tile', 'No such map tile');
  return { body: await plainTile(), type: 'image/png', headers: { 'cache-control': 'public, max-age=86400' } };
}
