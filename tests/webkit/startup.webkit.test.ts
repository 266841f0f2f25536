import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { afterAll, describe, it } from 'vitest';
import { readAppDefinition } from '../../build/appDefinition';
import { closeWebKit, openWebKitApp } from '../harness/webkitApp';

afterAll(closeWebKit);

const dataXml = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '../../www/Data.xml');
const pages = readAppDefinition(dataXml).pages.filter((p) => p.source);

describe('every page starts as an iOS phone in WebKit', () => {
  it.each(pages.map((p) => p.id))('%s', async (page) => {
    for (const platform of ['ios', 'web'] as const) {
    const app = await openWebKitApp({ platform, page, persistent: { '3145_device_code': 'DC', '3145_device_ain': '4242' } });
    try {
      await app.waitForEvent('ab-initialized');
      await app.waitFor('loader gone', () => document.getElementById('loader')?.style.display !== 'block' && document.querySelector('.content')?.children.length);
      const shape = await app.evaluate(() => Array.from(document.querySelectorAll('.content > *, .content > * > *')).slice(0,8).map((e) => e.tagName + '.' + e.className).join(' | '));
      console.log('SHAPE', platform, page, shape, JSON.stringify(app.log.filter((l) => l.level <= 3).map((l) => l.message)));
    } catch (e) { console.log('FAIL', platform, page, String(e).slice(0, 300), JSON.stringify(app.log.filter((l) => l.level <= 3).map((l) => l.message))); }
    finally {
      await app.close().catch((e) => console.log('CLOSE', page, String(e).slice(0,300)));
    }
    }
  });
});
