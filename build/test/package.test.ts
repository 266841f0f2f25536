/*
 * Builds the real packages and looks inside the zip files, checking that each platform's archive
 * carries its own bridge at the same path.
 */
import { unzipSync } from 'fflate';
import { readFileSync } from 'node:fs';
import { describe, expect, it } from 'vitest';
import { packageContent } from '../package';

describe('packager', () => {
  it('packs each platform with its own bridge under the fixed path, and the app definition', async () => {
    const [android, ios] = await packageContent();
    // The result is read by position, Android first and iOS second. Each marker is a piece of text
    // expected in that platform's bridge script.
    for (const [file, marker] of [
      [android!, 'ABNetwork_'],
      [ios!, 'js-command:'],
    ] as const) {
      expect(file).toMatch(/content_(android|ios)\.zip$/);
      const files = unzipSync(readFileSync(file));
      expect(Object.keys(files)).toEqual(
        expect.arrayContaining(['Data.xml', 'page_map.json', 'modules/about_us_type2/aboutUs.html']),
      );
      expect(Object.keys(files).some((f) => f.endsWith('.map') || f.endsWith('.ts'))).toBe(false);
      const bridge = new TextDecoder().decode(files['modules/appCore/nativeBridge/native_bridge.js']);
      expect(bridge).toContain(marker);
    }
  });
});
