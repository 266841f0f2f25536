// @vitest-environment happy-dom
import { describe, expect, it } from 'vitest';
import { selectorOf } from '../shell/userActions';

describe('the selector a recorded step finds its element by again', () => {
  it.each([
    ['its id', '<button id="go">Go</button>', 'button', '#go'],
    ['a name that starts with a digit, quoted as a value', '<input name="1st">', 'input', 'input[name="1st"]'],
    [
      'the page a drawer entry leads to, not its place in the list',
      '<ul><li data-page="a"><button class="link">A</button></li><li data-page="b"><button class="link">B</button></li></ul>',
      'li[data-page="b"] button',
      'li[data-page="b"] > button.link',
    ],
    [
      "its classes, not a content item's id",
      '<div class="popup"><button class="close" data-id="1">×</button></div>',
      'button',
      'button.close',
    ],
  ])('%s', (_name, markup, pick, expected) => {
    // Replaces the whole body, so no element of an earlier case can match.
    document.body.innerHTML = markup;
    const el = document.querySelector(pick);
    if (!el) throw new Error('no element');
    const selector = selectorOf(el);
    expect(selector).toBe(expected);
    // The selector must find this element first in the whole document. In the drawer case both
    // buttons have the class `link`, so `button.link` alone would find A; the `data-page="b"`
    // parent leads to B.
    expect(document.querySelector(selector)).toBe(el);
  });
});
