/*
 * Checks the callback registry alone, with mocks for its two hooks, so no window or transport
 * takes part. A test registers functions, keeps the ids and plays the shell by passing an id and a
 * result list to `resultForCallback`. Ids count per registry, so each test makes its own and
 * starts from 1.
 */
import { describe, expect, it, vi } from 'vitest';
import { createRegistry } from '../src/registry';

const setup = () => {
  const hooks = { log: vi.fn(), showCallbackError: vi.fn() };
  return { registry: createRegistry(hooks), hooks };
};

describe('callback registry', () => {
  it('hands out ids from 1 and gives calls without a function id 0', () => {
    const { registry } = setup();
    expect(registry.register(undefined)).toBe(0);
    expect(registry.register('not a function')).toBe(0);
    expect(registry.register(() => {})).toBe(1);
    expect(registry.register(() => {})).toBe(2);
    expect(Object.keys(registry.callbacks)).toEqual(['1', '2']);
  });

  it('spreads the result list into the callback, as often as the shell answers', () => {
    const { registry } = setup();
    const cb = vi.fn();
    const id = registry.register(cb);
    registry.resultForCallback(id, [200, 'body']);
    // The id may come back as text, and the callback stays registered after its first answer.
    registry.resultForCallback(String(id), ['again']);
    expect(cb.mock.calls).toEqual([[200, 'body'], ['again']]);
  });

  // The rows with id 1 name the callback registered in the test body, so there only the malformed
  // result can keep it from running.
  it.each([
    ['an unknown id', 99, []],
    ['id 0', 0, []],
    ['a missing result', 1, undefined],
    ['a result that is not a list', 1, { Code: 200 }],
    ['an id that is not a number', { id: 1 }, []],
  ])('ignores %s without throwing, logging a warning where it is not id 0', (_name, id, result) => {
    const { registry, hooks } = setup();
    const cb = vi.fn();
    registry.register(cb);
    expect(() => registry.resultForCallback(id, result)).not.toThrow();
    expect(cb).not.toHaveBeenCalled();
    // Id 0 means that no callback was given, so an answer to it is normal and needs no warning.
    if (id !== 0) expect(hooks.log).toHaveBeenCalledWith(expect.any(String), 3);
  });

  it('keeps the page going when a callback throws: shown, logged at level 2, later answers still delivered', () => {
    const { registry, hooks } = setup();
    const failing = registry.register(() => {
      throw new Error('boom');
    });
    const fine = vi.fn();
    const other = registry.register(fine);
    expect(() => registry.resultForCallback(failing, [])).not.toThrow();
    registry.resultForCallback(other, ['ok']);
    expect(hooks.showCallbackError).toHaveBeenCalledWith(expect.objectContaining({ message: 'boom' }));
    expect(hooks.log).toHaveBeenCalledWith('NativeBridge.resultForCallback, ERROR: boom', 2);
    expect(fine).toHaveBeenCalledWith('ok');
  });
});
