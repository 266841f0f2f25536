import type { AmbitNamespace } from '../namespace';
import { screenKit, type ScreenKit, type ScreenModule } from './kit';

/** Namespace members that are screen modules. */
export type ScreenModuleName = {
  [K in keyof AmbitNamespace]: AmbitNamespace[K] extends ScreenModule ? K : never;
}[keyof AmbitNamespace];

/** What a make function returns: the module's operations, and `bind` for its handlers. */
export type ScreenOperations<M> = Omit<M, 'Config' | 'init' | 'events'> & {
  /** Binds the screen's handlers; runs once per page. */
  bind?(): void;
};

/**
 * Installs a screen module on the object its settings files made (which holds its `Config`), and has its
 * handlers bound on `ab-initialized`. The make function gets the module's screen kit; the operations read
 * the core through it when they run, never at load.
 */
export function defineScreenModule<N extends ScreenModuleName>(
  win: Window,
  ns: () => AmbitNamespace,
  name: N,
  make: (kit: ScreenKit<AmbitNamespace[N]>) => ScreenOperations<AmbitNamespace[N]>,
): AmbitNamespace[N] {
  const root = ns() as unknown as Record<string, ScreenModule | undefined>;
  // A page that loads the module without its settings files still gets a working (empty) configuration.
  const self = (root[name] ??= { Config: {}, init: true, events: () => undefined }) as AmbitNamespace[N];
  const { bind, ...operations } = make(screenKit(win, ns, self));
  Object.assign(self, operations, {
    init: true,
    events() {
      if (!self.init) return;
      self.init = false;
      bind?.();
    },
  });
  // A module the page loads after `ab-initialized` binds its handlers as it arrives, in its turn.
  const page = (ns() as Partial<AmbitNamespace>).Page;
  if (page?.onInitialized) page.onInitialized(() => self.events());
  else win.document.addEventListener('ab-initialized', () => self.events());
  return self;
}
