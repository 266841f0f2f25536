/**
 * Draws a QR picture of every demo code of the membership card into docs/qr-codes/, with a page that lists
 * them, so the card can be tried with a real phone camera: `npm run qr-codes`.
 */
import { mkdirSync, readFileSync, writeFileSync } from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import QRCode from 'qrcode';

interface DemoList {
  slug: string;
  structure: { name?: string; qr_code?: string; points?: string }[];
}

const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');
const outDir = path.join(root, 'docs', 'qr-codes');
const demo = JSON.parse(readFileSync(path.join(root, 'www/modules/qr/demoContent/demo.json'), 'utf8')) as DemoList[];
const codes = (demo.find((l) => l.slug === 'generateQR')?.structure ?? []).filter(
  (c): c is { name?: string; qr_code: string; points?: string } => typeof c.qr_code === 'string' && c.qr_code !== '',
);

/** A file name for a code: its letters and digits, so any code text makes a safe name. */
const fileName = (code: string): string => `${code.replace(/[^A-Za-z0-9-]+/g, '_')}.png`;

mkdirSync(outDir, { recursive: true });
const rows: string[] = [];
for (const code of codes) {
  const file = fileName(code.qr_code);
  await QRCode.toFile(path.join(outDir, file), code.qr_code, { errorCorrectionLevel: 'M', margin: 4, width: 320 });
  rows.push(
    `| ${code.name ?? ''} | \`${code.qr_code}\` | ${code.points ?? ''} | <img src="${file}" width="160" alt="QR code of ${code.qr_code}"> |`,
  );
}
writeFileSync(
  path.join(outDir, 'README.md'),
  [
    '# Demo membership codes',
    '',
    "The codes of the membership card's demo content (`www/modules/qr/demoContent/demo.json`), drawn by",
    "`npm run qr-codes`. Scan one with the card screen on a phone (or pick it in the simulator's scanner): the",
    'first scan on an installation adds its points, the next says the code is already used.',
    '',
    '| Name | Code | Points | QR code |',
    '| --- | --- | --- | --- |',
    ...rows,
    '',
  ].join('\n'),
);
console.log(`qr-codes: ${codes.length} codes drawn into ${path.relative(root, outDir)}/`);
