/** Addresses an iOS shell takes from a frame instead of letting the web view load them. */
const SHELL_SCHEMES = /^(js-command|ios-log(-error|-warn|-info|-debug)?):/;

/**
 * Hands every shell address that a frame of the page navigates to over to `take`, in order, wherever in the
 * document the frame is added, as an iOS shell sees each frame navigation. The address is held back from the
 * frame itself, so the browser never tries to open it (no console error, no failed navigation); the page
 * still reads it back from the frame.
 */
export function captureShellFrames(take: (url: string) => void): void {
  const held = new WeakMap<HTMLIFrameElement, string>();
  const proto = HTMLIFrameElement.prototype;
  const srcProperty = Object.getOwnPropertyDescriptor(proto, 'src');
  const setAttribute = Element.prototype.setAttribute;
  const getAttribute = Element.prototype.getAttribute;

  /** A frame with a shell address has entered the document: the shell sees its navigation. */
  const navigated = (frame: HTMLIFrameElement): void => {
    const url = held.get(frame) ?? getAttribute.call(frame, 'src');
    if (url && SHELL_SCHEMES.test(url)) take(url);
  };
  const inserted = (records: MutationRecord[]): void => {
    for (const record of records) {
      for (const node of record.addedNodes) {
        if (node instanceof HTMLIFrameElement) navigated(node);
        else if (node instanceof Element) node.querySelectorAll('iframe').forEach(navigated);
      }
    }
  };
  // Frames added anywhere, also inside an added subtree; a frame removed at once still shows in its record.
  const observer = new MutationObserver(inserted);
  observer.observe(document, { childList: true, subtree: true });

  /** True when the address is the shell's: it is kept off the frame. */
  const hold = (frame: HTMLIFrameElement, value: string): boolean => {
    // Insertions not yet handled happened before this address was set; they keep their own address.
    if (frame.isConnected) inserted(observer.takeRecords());
    if (!SHELL_SCHEMES.test(value)) {
      held.delete(frame);
      return false;
    }
    held.set(frame, value);
    if (frame.isConnected) take(value);
    return true;
  };

  /**
   * A shell frame added directly (the bridge's way) is taken without entering the document: creating a frame
   * costs the browser milliseconds, and the bridge removes it at once anyway. Other ways of adding one (inside
   * a subtree, or by markup) reach the shell through the observer, without the address.
   */
  const takenWhole = (node: unknown): boolean => {
    if (!(node instanceof HTMLIFrameElement)) return false;
    const url = held.get(node);
    if (url === undefined) return false;
    inserted(observer.takeRecords());
    take(url);
    return true;
  };
  const nodeProto = Node.prototype;
  const { appendChild, insertBefore } = nodeProto;
  nodeProto.appendChild = function <T extends Node>(this: Node, node: T): T {
    if (this.isConnected && takenWhole(node)) return node;
    return appendChild.call(this, node) as T;
  };
  nodeProto.insertBefore = function <T extends Node>(this: Node, node: T, child: Node | null): T {
    if (this.isConnected && takenWhole(node)) return node;
    return insertBefore.call(this, node, child) as T;
  };
  for (const name of ['append', 'prepend'] as const) {
    const original = Element.prototype[name];
    Element.prototype[name] = function (this: Element, ...nodes: (Node | string)[]): void {
      original.apply(this, this.isConnected ? nodes.filter((node) => !takenWhole(node)) : nodes);
    };
  }

  if (srcProperty?.set && srcProperty.get) {
    const { get, set } = srcProperty;
    Object.defineProperty(proto, 'src', {
      configurable: true,
      enumerable: srcProperty.enumerable ?? true,
      get(this: HTMLIFrameElement) {
        return held.get(this) ?? (get.call(this) as string);
      },
      set(this: HTMLIFrameElement, value: unknown) {
        if (!hold(this, String(value))) set.call(this, value);
      },
    });
  }
  Element.prototype.setAttribute = function (this: Element, name: string, value: string): void {
    if (this instanceof HTMLIFrameElement && name.toLowerCase() === 'src' && hold(this, String(value))) return;
    setAttribute.call(this, name, value);
  };
  Element.prototype.getAttribute = function (this: Element, name: string): string | null {
    const url = this instanceof HTMLIFrameElement && name.toLowerCase() === 'src' ? held.get(this) : undefined;
    return url ?? getAttribute.call(this, name);
  };
}
