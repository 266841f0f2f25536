/**
 * The core units in a bare browser page for the benchmark: memory stores, no shell, the web preview's direct
 * requests. `window.benchCore` runs the measured operations.
 */
import type { StorageFacade } from '../nativeBridge/src/facades';
import { createApi } from '../ts/api/api';
import { deployment } from '../ts/deployment';
import { createHelpers } from '../ts/helpers/helpers';
import { createCaching } from '../ts/lists/listReader';
import { applyDirection, extendLanguage } from '../ts/language/language';
import { createOffline } from '../ts/lists/offline';
import { createLanguageLookup, type TranslationTable } from '../ts/language/translate';
import { translateElements } from '../ts/language/translatePage';
import type { AmbitNamespace } from '../ts/namespace/ambit';
import type { LanguageModule } from '../ts/language/types';

/**
 * Stands in for the shell's storage. Values are kept as text, so writing 5 reads back as '5', and
 * a key that was never written reads as undefined.
 */
function memoryStore(initial: Record<string, string>): StorageFacade {
  const data = new Map(Object.entries(initial));
  return {
    valueExists: (key) => data.has(key),
    readValue: (key) => data.get(key),
    writeValue: (key, value) => void data.set(key, String(value)),
  };
}

/** A fresh core on this page; resolves with the ms from `ab-ready` to `ab-initialized`. */
function startUp(apiUrl: string, variable: Record<string, string>): Promise<number> {
  const w = window as unknown as Record<string, unknown>;
  // The globals are set before any unit is created, and each call brings new stores, so a run does
  // not profit from what an earlier one saved. Only the variable store can be seeded by the
  // caller.
  w.ABPersistentStorage = memoryStore({});
  w.ABVariableStorage = memoryStore(variable);
  w.ABRuntime = { log: () => undefined, rightToLeftLayout: () => true };
  document.body.className = 'web';
  // The cast covers a namespace that holds nothing but Config; the remaining members are filled in
  // below before the event is sent.
  const ns = {
    Config: {
      app: 3145,
      ApiURL: apiUrl,
      applicationName: '',
      AppHash: '',
      timThumbUrl: '',
      tables: { languages: '20095', users: '', profileTemplate: '' },
      options: { contactCallPhone: 'phone' },
      currentLanguage: 'bg',
      languages: ['bg', 'en'],
      web: 0,
    },
  } as AmbitNamespace;
  // The units get a function instead of the object, so each can reach members that are assigned
  // after it was created.
  const get = (): AmbitNamespace => ns;
  // Language has to exist before extendLanguage runs, because that call finds the module through
  // the namespace and adds to it.
  ns.Language = createLanguageLookup('bg', ['bg', 'en']) as LanguageModule;
  ns.API = createApi(window, get);
  ns.Helpers = createHelpers(window, get, deployment.mapsDirectionsUrl);
  extendLanguage(window, get);
  ns.Caching = createCaching(window, get);
  ns.Offline = createOffline(window, get);
  return new Promise((resolve) => {
    const onReady = (): void => {
      ns.Language.init();
      applyDirection(window, ns.Language);
    };
    // The clock starts after the units are built, so the result covers the start-up events and not
    // the construction.
    const started = performance.now();
    document.addEventListener(
      'ab-initialized',
      () => {
        // The ready listener is taken off again, because the document outlives the run. Left in
        // place, it would start this run's language module again during the next measurement.
        document.removeEventListener('ab-ready', onReady);
        resolve(performance.now() - started);
      },
      { once: true },
    );
    // Both listeners must be in place before the dispatch: dispatchEvent runs its listeners
    // synchronously, and an event that nobody listens for yet is lost, leaving the promise
    // pending.
    document.addEventListener('ab-ready', onReady);
    document.dispatchEvent(new Event('ab-ready'));
  });
}

/** A page of `elements` marked elements over a table of `keys` keys; answers ms per pass, translated and bare. */
function translatePass(elements: number, keys: number, rounds: number): { translate: number; bare: number } {
  const table: TranslationTable = {};
  for (let k = 0; k < keys; k++) table[`key_${k}`] = { id: k, inx: `key_${k}`, bg: `Текст ${k}`, en: `Text ${k}` };
  const root = document.createElement('div');
  for (let i = 0; i < elements; i++) {
    const el = document.createElement(i % 10 === 0 ? 'button' : 'p');
    // The step of 7 spreads neighbouring elements over the table: with 100 keys, element 15 asks
    // for key_5, since 105 % 100 is 5. If the number of keys is a multiple of 7, only a seventh of
    // them is used.
    el.dataset.lang = `key_${(i * 7) % keys}`;
    root.appendChild(el);
  }
  document.body.replaceChildren(root);
  // The texts are looked up ahead of time, so that the bare pass measures only the query and the
  // writing.
  const texts = Array.from(root.querySelectorAll('[data-lang]')).map(
    (el) => table[el.getAttribute('data-lang') ?? '']?.bg ?? '',
  );
  // Takes the middle run, so a single slow one does not distort the result. Of 5 rounds it returns
  // the third fastest, of 4 the slower of the middle two. With 0 rounds there is no value to
  // return, so at least one is needed.
  const median = (run: () => void): number => {
    const times: number[] = [];
    for (let r = 0; r < rounds; r++) {
      const t = performance.now();
      run();
      times.push(performance.now() - t);
    }
    // Without a comparison function sort would order the times as text and put 10 before 9.
    times.sort((a, b) => a - b);
    return times[Math.floor(times.length / 2)] as number;
  };
  // This is the lower bound for the translation: the same query and the same writes, with no table
  // lookup. It runs first, so the measured translation finds the Bulgarian texts already in place.
  const bare = median(() => {
    const found = root.querySelectorAll('[data-lang]');
    for (let i = 0; i < found.length; i++) (found[i] as Element).textContent = texts[i] as string;
  });
  const translate = median(() => translateElements(root, table, 'bg'));
  return { translate, bare };
}

(window as unknown as { benchCore: unknown }).benchCore = { startUp, translatePass };
