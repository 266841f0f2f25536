import type { ModuleNamespace } from '../config';
import type { AmbitNamespace } from './ambit';

/** The page-global namespace, created on first use so any settings file may run first. */
export function ambit(): AmbitNamespace {
  const w = window as unknown as { Ambit?: AmbitNamespace };
  if (!w.Ambit) w.Ambit = {} as AmbitNamespace;
  return w.Ambit;
}

/** What a module's backend settings file does: a fresh namespace holding only its list ids. */
export function defineModuleTables<N extends string>(name: N, tables: Record<string, string>): ModuleNamespace {
  const ns: ModuleNamespace = { Config: { tables: { ...tables } } };
  (ambit() as unknown as Record<string, ModuleNamespace>)[name] = ns;
  return ns;
}

/** What a module's options file does: merge options (and its page ids) into the module's Config. */
export function mergeModuleOptions(name: string, options: Record<string, unknown>): ModuleNamespace {
  const root = ambit() as unknown as Record<string, ModuleNamespace | undefined>;
  const ns = root[name] ?? { Config: {} };
  ns.Config = { ...ns.Config, ...options };
  root[name] = ns;
  return ns;
}
