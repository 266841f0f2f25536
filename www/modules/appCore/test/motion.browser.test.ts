import { describe, expect, it } from 'vitest';
import { openApp } from '../../../../tests/harness/app';

interface Ambit {
  Helpers: { popup(o: { text: string; showMs: number }): { element: HTMLElement } };
  Transition: new (o: object) => { start(cb: () => void): void };
}

/** How long the page's moving parts take: a status popup's fade, a slide, and a style-sheet transition. */
async function motion(reducedMotion: 'reduce' | 'no-preference') {
  const app = await openApp({ platform: 'android', page: 'contacts_type1_contacts', reducedMotion });
  try {
    await app.waitForEvent('ab-initialized');
    return await app.page.evaluate(
      () =>
        new Promise<{ fade: number[]; slide: string; sheet: string }>((resolve) => {
          const ns = (window as unknown as { Ambit: Ambit }).Ambit;
          const popup = ns.Helpers.popup({ text: 'Saved', showMs: 1000 }).element;
          const fade = popup.getAnimations().map((a) => Number(a.effect?.getComputedTiming().duration));
          const box = document.createElement('div');
          box.className = 'welcome_box';
          document.body.appendChild(box);
          const slide = new ns.Transition({ container: box, animation_duration: 400, transitions: { X: '10px' } });
          slide.start(() => undefined);
          resolve({ fade, slide: box.style.transitionDuration, sheet: getComputedStyle(box).transitionDuration });
        }),
    );
  } finally {
    await app.close();
  }
}

describe('motion', () => {
  it.each([
    ['plays when the phone has no preference', 'no-preference', { fade: [250], slide: '400ms', sheet: '0.4s' }],
    // The style sheet's own transitions are cut to next to nothing; the scripted ones are none at all (a fade
    // of no length is over before it could be asked for).
    ['is cut when the phone asks for reduced motion', 'reduce', { fade: [], slide: '0ms', sheet: '1e-05s' }],
  ] as const)('%s', async (_name, setting, expected) => {
    expect(await motion(setting)).toEqual(expected);
  });
});
