import type { NativeBridgeObject, NavigationFacade, StorageFacade } from './facades';
import type { HttpRequestFields, HttpResult, LogLevelNumber, Platform } from './records';
import type { AnyCallback } from './registry';
import type { OperationShape, ServiceName } from './services';

export type NavigationName = 'ABNavigation' | 'ABMenuNavigation';
export type StorageName = 'ABPersistentStorage' | 'ABVariableStorage';

/**
 * What differs between the platforms, and nothing else. The facade layer (install.ts) builds the same service
 * objects over any transport, so module code never sees which one it runs on.
 */
export interface Transport {
  readonly platform: Platform;
  readonly bridge: NativeBridgeObject;
  command(
    service: ServiceName,
    operation: string,
    shape: OperationShape,
    args: unknown[],
    callback?: AnyCallback,
  ): unknown;
  navigation(name: NavigationName): NavigationFacade;
  storage(name: StorageName): StorageFacade;
  http(fields: HttpRequestFields, binary: boolean, callback: (result: HttpResult) => void): void;
  log(message: string, level: LogLevelNumber): void;
  /** Tells the page (and the shell or host) that the bridge is usable; runs once the document is parsed. */
  announce(): void;
}

/** Runs `task` once every script of the page has run, so no announcement reaches a page half loaded. */
export function whenParsed(doc: Document, task: () => void): void {
  if (doc.readyState === 'loading') doc.addEventListener('DOMContentLoaded', task, { once: true });
  else task();
}

export function raise(doc: Document, name: string): void {
  doc.dispatchEvent(new Event(name));
}

/** Store values are text; numbers and truth values read back as their text. */
export function storeText(value: unknown): string {
  if (typeof value === 'string') return value;
  if (value === undefined || value === null) return '';
  return typeof value === 'object' ? JSON.stringify(value) : String(value);
}
