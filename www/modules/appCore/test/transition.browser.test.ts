/*
 * Runs a slide in a real browser page, where computed styles and end events come from the engine
 * itself. The slide starts, and only its callback begins the reset, so the promise settles after
 * both ends were reported.
 */
import { expect, it } from 'vitest';
import { openApp } from '../../../../tests/harness/app';

it('slides an element to its offsets and back, calling back at each end', async () => {
  const app = await openApp({ platform: 'android', page: 'contacts_type1_contacts' });
  try {
    await app.waitForEvent('ab-initialized');
    const result = await app.page.evaluate(
      () =>
        new Promise<{ moved: string; back: string; prefix: unknown }>((resolve) => {
          type Slide = { start(cb: () => void): void; reset(cb: () => void): void };
          const ns = (
            window as unknown as {
              Ambit: { Transition: { new (o: object): Slide; getBrowserEnginePrefix(): unknown } };
            }
          ).Ambit;
          const box = document.createElement('div');
          box.style.width = '20px';
          box.style.height = '20px';
          document.body.appendChild(box);
          const slide = new ns.Transition({
            container: box,
            animation_duration: 40,
            transitions: { X: '100px', Y: '-20px', x: '7px' },
          });
          slide.start(() => {
            const moved = getComputedStyle(box).transform;
            slide.reset(() =>
              resolve({ moved, back: getComputedStyle(box).transform, prefix: ns.Transition.getBrowserEnginePrefix() }),
            );
          });
        }),
    );
    // X and Y appear as the last two matrix entries, 100 and -20. The lower-case x of 7px adds
    // nothing; otherwise the horizontal entry would differ from 100.
    expect(result.moved).toBe('matrix(1, 0, 0, 1, 100, -20)');
    expect(result.back).toBe('none');
    expect(result.prefix).toEqual({ css: 'Webkit' });
  } finally {
    await app.close();
  }
});
