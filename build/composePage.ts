import { modules, optionalCoreUnits, type PageRow } from '../www/pageTable';

export interface Composition {
  styles: string[];
  scripts: string[];
}

const core = (file: string): string => `../appCore/${file}`;

function moduleFiles(folder: string, own: boolean): Composition {
  const mod = modules[folder];
  if (!mod) throw new Error(`page table: unknown module ${folder}`);
  const prefix = own ? '' : `../${folder}/`;
  const scripts: string[] = [];
  if (mod.backendSettings) scripts.push(`${prefix}js/backend_settings.js`);
  if (mod.namespace) scripts.push(`${prefix}js/options.js`);
  scripts.push(...mod.scripts.map((s) => `${prefix}js/${s}.js`));
  const shared = (mod.sharedStyles ?? []).map((s) => `../${s}.css`);
  return { styles: [...shared, ...mod.styles.map((s) => `${prefix}styles/${s}.css`)], scripts };
}

/**
 * The style sheets and scripts of a page, in load order. Paths are relative to the page file, which always
 * sits directly in its module folder.
 */
export function composePage(row: PageRow): Composition {
  const styles: string[] = [];
  const scripts: string[] = [];
  if (!row.drawer) styles.push('../header_page/styles/header_page.css');
  styles.push(...(modules.appCore?.styles ?? []).map((s) => core(`styles/${s}.css`)));
  const own = moduleFiles(row.module, true);
  const uses = (row.uses ?? []).map((m) => moduleFiles(m, false));
  styles.push(...uses.flatMap((u) => u.styles), ...own.styles, core('lib/fontawesome/css/all.min.css'));

  scripts.push(core('nativeBridge/native_bridge.js'), core('js/backend_settings.js'), core('js/options.js'));
  // The core units, in start-up order, as one script (js/core.ts).
  scripts.push(core('js/core.js'));
  if (row.transition && optionalCoreUnits.transition) scripts.push(core('js/transition.js'));
  if (row.geoPush && optionalCoreUnits.geoPush) scripts.push(core('js/geoPush.js'));
  if (!row.drawer && optionalCoreUnits.version) {
    // The version check brings the welcome message and the notification module with it.
    scripts.push(core('js/version.js'), core('js/welcome.js'));
    const notifications = moduleFiles('notifications', row.module === 'notifications');
    styles.push(...notifications.styles);
    scripts.push(...notifications.scripts);
  }
  // A page of the notification module already has its files from the version check; Set keeps the first.
  scripts.push(...uses.flatMap((u) => u.scripts), ...own.scripts);
  scripts.push(row.built ? `js/${row.file}.page.js` : core('js/unavailable.page.js'));
  return { styles: [...new Set(styles)], scripts: [...new Set(scripts)] };
}
