import type { Stores } from './types';

export type StoreName = 'persistent' | 'variable';

/** The shell's two stores, shared by all pages of one phone. Every change is handed to `changed`. */
export class ShellStores {
  readonly data: Stores;

  constructor(
    initial: Partial<Stores>,
    private readonly changed: (stores: Stores) => void,
  ) {
    this.data = { persistent: { ...initial.persistent }, variable: { ...initial.variable } };
  }

  exists(store: StoreName, key: string): boolean {
    return Object.prototype.hasOwnProperty.call(this.data[store], key);
  }

  read(store: StoreName, key: string): string | undefined {
    return this.exists(store, key) ? this.data[store][key] : undefined;
  }

  write(store: StoreName, key: string, value: string): void {
    this.data[store][key] = value;
    this.changed(this.data);
  }

  remove(store: StoreName, key: string): void {
    delete this.data[store][key];
    this.changed(this.data);
  }

  /** Restart: the variable store lasts one app run. Reinstall: nothing survives. */
  clear(which: StoreName[]): void {
    for (const store of which) this.data[store] = {};
    this.changed(this.data);
  }

  snapshot(): Stores {
    return { persistent: { ...this.data.persistent }, variable: { ...this.data.variable } };
  }
}

const VARIABLE_PREFIX = 'variable_storage_';

/**
 * The page's local storage as a view of the shell's stores: the iOS mirror (variable keys behind their
 * prefix) or the web preview's persistent store. Each phone gets its own, so two phones never share entries
 * although their pages come from one origin.
 */
export function localStorageView(stores: ShellStores, iosMirror: boolean): Storage {
  const place = (key: string): [StoreName, string] =>
    iosMirror && key.startsWith(VARIABLE_PREFIX)
      ? ['variable', key.slice(VARIABLE_PREFIX.length)]
      : ['persistent', key];
  const keys = (): string[] => [
    ...Object.keys(stores.data.persistent),
    ...(iosMirror ? Object.keys(stores.data.variable).map((k) => VARIABLE_PREFIX + k) : []),
  ];
  const view = {
    getItem: (key: string): string | null => stores.read(...place(String(key))) ?? null,
    setItem: (key: string, value: string): void => stores.write(...place(String(key)), String(value)),
    removeItem: (key: string): void => stores.remove(...place(String(key))),
    clear: (): void => stores.clear(iosMirror ? ['persistent', 'variable'] : ['persistent']),
    key: (index: number): string | null => keys()[index] ?? null,
    get length(): number {
      return keys().length;
    },
  };
  return view as Storage;
}
