// @vitest-environment happy-dom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { createTransition } from '../ts/transition/transition';
import type { TransitionConstructor } from '../ts/transition/types';

let Transition: TransitionConstructor;
let box: HTMLElement;

/**
 * Raises the end of a slide by hand. The event bubbles, so one raised on a child also reaches the
 * box, which the child test depends on.
 */
const end = (el: Element = box) => el.dispatchEvent(new Event('transitionend', { bubbles: true }));

beforeEach(() => {
  document.body.replaceChildren();
  box = document.createElement('div');
  document.body.appendChild(box);
  Transition = createTransition(window);
});
afterEach(() => vi.useRealTimers());

describe('slide transition', () => {
  // The duration is animation_duration times duration_modifier, with 500 ms when none is given or
  // it is empty. Numeric strings count: 250 with '0.5' gives 125ms. A modifier of -1 is ignored,
  // so '300' stays 300ms.
  it.each([
    [{}, '500ms'],
    [{ animation_duration: '' }, '500ms'],
    [{ duration_modifier: 2 }, '1000ms'],
    [{ animation_duration: '300', duration_modifier: -1 }, '300ms'],
    [{ animation_duration: 250, duration_modifier: '0.5' }, '125ms'],
  ])('runs linearly for the duration of %j', (options, duration) => {
    new Transition({ container: box, transitions: { X: '10px' }, ...options }).start();
    expect(box.style.transitionDuration).toBe(duration);
    expect(box.style.transitionTimingFunction).toBe('linear');
  });

  it('slides along the upper-case axes in the order given and ignores the rest', () => {
    // The order matters because a transform list is applied in sequence: Y was given first, so
    // translateY comes first. The keys x and W leave no trace.
    new Transition({ container: box, transitions: { Y: '100%', x: '5px', X: '-50%', W: '1px' } }).start();
    expect(box.style.transform.trim()).toBe('translateY(100%) translateX(-50%)');
  });

  it('calls back when its own element has ended the slide, and not for a child', () => {
    const child = box.appendChild(document.createElement('span'));
    const done = vi.fn();
    new Transition({ container: box, transitions: { X: '10px' } }).start(done);
    end(child);
    expect(done).not.toHaveBeenCalled();
    end();
    // A second end event shows that the callback is used up by the first one.
    end();
    expect(done).toHaveBeenCalledTimes(1);
  });

  it('returns to the resting transform it found when made', () => {
    // Set before the constructor runs, since that is when the resting transform is read. Reset
    // must bring back this value, not just clear the style.
    box.style.transform = 'translateX(3px)';
    const slide = new Transition({ container: box, transitions: { Z: '9px' } });
    slide.start();
    const back = vi.fn();
    slide.reset(back);
    expect(box.style.transform).toBe('translateX(3px)');
    end();
    expect(back).toHaveBeenCalledTimes(1);
  });

  it('a second start waits for the end of a later slide of the element', () => {
    const slide = new Transition({ container: box, transitions: { X: '10px' } });
    const first = vi.fn();
    const second = vi.fn();
    slide.start(first);
    end();
    // The element already stands at its offset, so this start changes nothing and no end event
    // belongs to it. Its callback stays pending until the reset's end event releases it, while the
    // first callback is not called again.
    slide.start(second);
    expect(second).not.toHaveBeenCalled();
    slide.reset();
    end();
    expect(second).toHaveBeenCalledTimes(1);
    expect(first).toHaveBeenCalledTimes(1);
  });

  it('calls back at once for a slide without duration, which raises no end event', () => {
    // Fake timers go in before the slide is made, so a callback scheduled through a timer is run
    // by runAllTimers.
    vi.useFakeTimers();
    const done = vi.fn();
    new Transition({ container: box, transitions: { X: '1px' }, animation_duration: 0 }).start(done);
    vi.runAllTimers();
    expect(done).toHaveBeenCalledTimes(1);
  });

  // The options are functions because the table is built before beforeEach has created the box; a
  // plain object would capture it undefined.
  it.each([
    ['no container', () => ({ transitions: { X: '1px' } })],
    ['no transitions record', () => ({ container: box })],
    ['transitions as a list', () => ({ container: box, transitions: ['X'] as unknown as Record<string, string> })],
  ])('is not usable with %s and leaves the element alone', (_case, options) => {
    const slide = new Transition(options());
    expect(slide.usable).toBe(false);
    expect(() => slide.start(() => {})).not.toThrow();
    expect(box.style.transform).toBe('');
  });

  it('reports no engine prefix where the style offers none of the prefixed transition properties', () => {
    expect(Transition.getBrowserEnginePrefix()).toBe(false);
  });
});
