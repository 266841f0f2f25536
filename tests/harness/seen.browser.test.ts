/*
 * Stages message boxes on one phone page and checks that `expectSeen` accepts the ones a person
 * could see and rejects the others with a message naming the cause. All tests share one app, so
 * each stages its own box first, which replaces the one before. The last group changes the
 * simulator's host page instead, which staging does not reset, so those tests undo their change
 * themselves.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { openApp, type App } from './app';
import { expectSeen } from './seen';

let app: App;
beforeAll(async () => {
  app = await openApp({ platform: 'android', page: 'contacts_type1_contacts' });
  await app.waitForEvent('ab-initialized');
});
afterAll(() => app.close());

/** Puts a message box on top of the screen, built as the case says, and takes the previous one away. */
async function stage(markup: string, script = ''): Promise<void> {
  await app.page.evaluate(
    ({ markup, script }) => {
      // `expectSeen` takes the first match in the document, so a box left from an earlier case
      // would be measured in place of the new one.
      document.getElementById('seen-stage')?.remove();
      const stageEl = document.createElement('div');
      stageEl.id = 'seen-stage';
      // Filling the viewport makes a box's `left` and `top` viewport coordinates. The stage itself
      // takes no taps; boxes and covers turn them on again for themselves.
      stageEl.style.cssText = 'position:fixed;inset:0;z-index:5000;pointer-events:none';
      stageEl.innerHTML = markup;
      document.body.appendChild(stageEl);
      // Runs after the append, because the scripts look up `.box` in the document.
      if (script) new Function(script)();
    },
    { markup, script },
  );
}

/**
 * `style` comes last so that a case overrides the defaults: `left:300px` replaces `left:40px`, and
 * a box at least 200px wide then ends at 500 or beyond, past the 360px screen.
 */
const box = (style = '', text = 'Saved') =>
  `<div class="box" style="position:absolute;left:40px;top:200px;width:200px;padding:12px;background:#fff;color:#1f2933;pointer-events:auto;${style}">${text}</div>`;

describe('expectSeen', () => {
  it.each([
    ['a plain message', box(), ''],
    ['a message that lets taps through', box('pointer-events:none'), ''],
    [
      // Measured mid-way, the text would be too pale to read.
      'a message whose text darkens, once its animation is over',
      box(),
      "document.querySelector('.box').animate([{ color: '#eee' }, { color: '#1f2933' }], { duration: 600 });",
    ],
  ])('passes %s', async (_name, markup, script) => {
    await stage(markup, script);
    await expectSeen(app.page, '.box');
  });

  it.each([
    ['is missing', '', '', /nothing in the page matches \.box/],
    [
      'is faint through an ancestor',
      `<div class="faint" style="opacity:0.25">${box()}</div>`,
      '',
      /div\.faint has opacity 0\.25/,
    ],
    [
      // The transition is set up before the box was ever styled, so it never runs: the box stays at 0.
      'fades in a transition that never starts',
      box('opacity:0'),
      "const b = document.querySelector('.box'); b.style.transition = 'opacity 300ms'; b.style.opacity = '1'; b.style.opacity = '0';",
      /its opacity is 0\.000/,
    ],
    ['is hidden', box('visibility:hidden'), '', /has visibility hidden/],
    ['lies below the screen', box('top:2000px'), '', /lies outside the 360x\d+ viewport/],
    ['sticks out sideways', box('left:300px'), '', /div\.box sticks out of the 360x\d+ viewport/],
    [
      'is covered',
      `${box()}<div class="cover" style="position:absolute;left:0;top:150px;width:360px;height:200px;background:#eee;pointer-events:auto"></div>`,
      '',
      /div\.box is covered at \d+,\d+ by div\.cover/,
    ],
    ['has pale text', box('color:#c8c8c8'), '', /fails the contrast rule/],
  ])('fails when the message %s, saying so', async (_name, markup, script, message) => {
    await stage(markup, script);
    // These states do not mend, and most are polled until the deadline before they are reported,
    // so a short timeout keeps the cases quick.
    await expect(expectSeen(app.page, '.box', { timeoutMs: 1000 })).rejects.toThrow(message);
  });

  it.each([
    [
      'the phone frame is faint in the host',
      'frame.style.opacity = "0.5"',
      /through the frame holding it.*opacity is 0\.500/,
    ],
    [
      'something of the host lies over the phone',
      `const c = document.createElement('div'); c.className = 'host-cover';
       c.style.cssText = 'position:fixed;inset:0;z-index:99999;background:#000';
       document.body.appendChild(c);`,
      /the frame holding it is covered at \d+,\d+ by div\.host-cover/,
    ],
  ])('looks through the simulator host: fails when %s', async (_name, hostScript, message) => {
    await stage(box());
    // Passing here first shows that the later failure comes from the host change and not from the
    // box.
    await expectSeen(app.page, '.box');
    await app.host.evaluate((script) => {
      const frame = (window as unknown as { __ambitPhone: { topFrame(): HTMLIFrameElement } }).__ambitPhone.topFrame();
      // The parameter name must stay `frame`, since the case scripts refer to it.
      new Function('frame', script)(frame);
    }, hostScript);
    try {
      await expect(expectSeen(app.page, '.box', { timeoutMs: 1000 })).rejects.toThrow(message);
    } finally {
      // Runs even when the assertion fails; otherwise a faint or covered phone would carry over
      // into later tests.
      await app.host.evaluate(() => {
        document.querySelector('.host-cover')?.remove();
        const p = (window as unknown as { __ambitPhone: { topFrame(): HTMLIFrameElement } }).__ambitPhone;
        p.topFrame().style.opacity = '';
      });
    }
  });
});
