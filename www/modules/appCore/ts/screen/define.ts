import type { AmbitNamespace, ModuleConfig } from '../../types/ambit';

/** What every screen module's namespace object holds besides its own operations. */
export interface ScreenModule<C extends ModuleConfig = ModuleConfig> {
  Config: C;
  /** True until `events` has bound the screen's handlers on this page. */
  init: boolean;
  /** Binds the screen's handlers once per page; the core calls it on every `ab-initialized`. */
  events(): void;
}

/** Namespace members that are screen modules. */
export type ScreenModuleName = {
  [K in keyof AmbitNamespace]: AmbitNamespace[K] extends ScreenModule ? K : never;
}[keyof AmbitNamespace];

/** What a module's make function is handed: the page's window, the namespace and the module's own object. */
export interface ScreenTools<M> {
  win: Window;
  doc: Document;
  ns: () => AmbitNamespace;
  self: M;
}

/** What a make function returns: the module's operations, and `bind` for its handlers. */
export type ScreenOperations<M> = Omit<M, 'Config' | 'init' | 'events'> & {
  /** Binds the screen's handlers; runs once per page. */
  bind?(): void;
};

/**
 * Installs a screen module on the object its settings files made (which holds its `Config`), and has its
 * handlers bound on `ab-initialized`. The operations read the core units through `ns` when they run, never at
 * load, so the module script may load before the core has started and tests can hand it a fake core.
 */
export function defineScreenModule<N extends ScreenModuleName>(
  win: Window,
  ns: () => AmbitNamespace,
  name: N,
  make: (tools: ScreenTools<AmbitNamespace[N]>) => ScreenOperations<AmbitNamespace[N]>,
): AmbitNamespace[N] {
  const root = ns() as unknown as Record<string, ScreenModule | undefined>;
  // A page that loads the module without its settings files still gets a working (empty) configuration.
  const self = (root[name] ??= { Config: {}, init: true, events: () => undefined }) as AmbitNamespace[N];
  const { bind, ...operations } = make({ win, doc: win.document, ns, self });
  Object.assign(self, operations, {
    init: true,
    events() {
      if (!self.init) return;
      self.init = false;
      bind?.();
    },
  });
  win.document.addEventListener('ab-initialized', () => self.events());
  return self;
}
