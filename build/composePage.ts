import { modules, optionalCoreUnits, type PageRow } from '../www/pageTable';

/** What a page file names, and what the build joins for it. */
export interface PagePackage {
  /** The page's one style sheet, joined from `styles` in that order. */
  styleSheet: string;
  /** The scripts the page names, in order: the bridge, the libraries, the settings and options files, the bundle. */
  scripts: string[];
  /** The page's one script bundle and the units it is made of, in the order they run. */
  bundle: { file: string; units: string[] };
  /** Units the page loads once `ab-initialized` has run, in the order they run. */
  later: string[];
}

export interface Composition {
  /** Every style sheet of the page, in cascade order. */
  styles: string[];
  /** Every script unit of the page, in the order it runs (the bundle's units at its place, the later ones last). */
  scripts: string[];
  package: PagePackage;
}

const core = (file: string): string => `../appCore/${file}`;

interface ModuleFiles {
  styles: string[];
  /** Backend settings and options files: separate, small and readable, as an app builder edits them. */
  settings: string[];
  logic: string[];
}

function moduleFiles(folder: string, own: boolean): ModuleFiles {
  const mod = modules[folder];
  if (!mod) throw new Error(`page table: unknown module ${folder}`);
  const prefix = own ? '' : `../${folder}/`;
  const settings: string[] = [];
  if (mod.backendSettings) settings.push(`${prefix}js/backend_settings.js`);
  if (mod.namespace) settings.push(`${prefix}js/options.js`);
  const shared = (mod.sharedStyles ?? []).map((s) => `../${s}.css`);
  return {
    styles: [...shared, ...mod.styles.map((s) => `${prefix}styles/${s}.css`)],
    settings,
    logic: mod.scripts.map((s) => `${prefix}js/${s}.js`),
  };
}

const unique = (list: string[]): string[] => [...new Set(list)];

/**
 * The style sheets and scripts of a page. Paths are relative to the page file, which always sits directly in
 * its module folder.
 *
 * A page loads the bridge, the sanitizer, every settings and options file it needs (the core's first, its
 * own last), and then one bundle: the core units, the optional core units, the modules it uses and its own
 * module, and its start-up script, in that order. The version check, the welcome message and the notification
 * module (options file and script) come after `ab-initialized`, in that order, so the screen renders first;
 * their handlers run as they arrive, in the same order as before.
 */
export function composePage(row: PageRow): Composition {
  const styles: string[] = [];
  if (!row.drawer) styles.push('../header_page/styles/header_page.css');
  styles.push(...(modules.appCore?.styles ?? []).map((s) => core(`styles/${s}.css`)));
  const own = moduleFiles(row.module, true);
  const uses = (row.uses ?? []).map((m) => moduleFiles(m, false));
  styles.push(...uses.flatMap((u) => u.styles), ...own.styles, core('lib/fontawesome/css/all.min.css'));

  const versionCheck = !row.drawer && optionalCoreUnits.version;
  const ownNotifications = row.module === 'notifications';
  const notifications = moduleFiles('notifications', ownNotifications);
  if (versionCheck) styles.push(...notifications.styles);

  const settings = unique([
    core('js/backend_settings.js'),
    core('js/options.js'),
    ...uses.flatMap((u) => u.settings),
    ...own.settings,
  ]);
  const units = [core('js/core.js')];
  if (row.transition && optionalCoreUnits.transition) units.push(core('js/transition.js'));
  if (row.geoPush && optionalCoreUnits.geoPush) units.push(core('js/geoPush.js'));
  units.push(...uses.flatMap((u) => u.logic), ...own.logic);
  units.push(row.built ? `js/${row.file}.page.js` : core('js/unavailable.page.js'));

  const later: string[] = [];
  if (versionCheck) {
    // The version check brings the welcome message and the notification module with it.
    later.push(core('js/version.js'), core('js/welcome.js'));
    if (!ownNotifications) later.push(...notifications.settings, ...notifications.logic);
  }
  const bundle = { file: `js/${row.file}.bundle.js`, units: unique(units) };
  const shipped = [core('nativeBridge/native_bridge.js'), ...settings];
  return {
    styles: unique(styles),
    scripts: unique([...shipped, ...bundle.units, ...later]),
    package: {
      styleSheet: `styles/${row.file}.bundle.css`,
      scripts: [...shipped, bundle.file],
      bundle,
      later,
    },
  };
}
