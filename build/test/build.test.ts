import { mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { afterAll, describe, expect, it } from 'vitest';
import { loadDeployment } from '../../config/deployment';
import { buildContent } from '../build';
import { filesBelow } from '../files';

const out = mkdtempSync(path.join(tmpdir(), 'ambit-build-'));
afterAll(() => rmSync(out, { recursive: true, force: true }));

describe('build', () => {
  it('bakes the deployment into the scripts, without the outside-service token no page reads', async () => {
    const token = 'fb-token-that-must-not-ship';
    await buildContent({
      targets: ['android'],
      outRoot: out,
      deployment: { ...loadDeployment({}), facebookAccessToken: token },
    });
    const scripts = filesBelow(path.join(out, 'android', 'www')).filter((f) => f.endsWith('.js'));
    const texts = scripts.map((f) => readFileSync(f, 'utf8'));
    expect(texts.some((t) => t.includes(loadDeployment({}).apiUrl))).toBe(true);
    expect(scripts.filter((_, i) => texts[i]!.includes(token))).toEqual([]);
  });
});
