import { describe, expect, it } from 'vitest';
import { loadDeployment } from '../../config/deployment';
import { composePage } from '../composePage';
import { contentSecurityPolicy } from '../csp';
import { optionalCoreUnits, pages, type PageRow } from '../../www/pageTable';

/** The version check's scripts, on the pages that have it once it is part of the build. */
const versionCheck = (own = false): string[] =>
  optionalCoreUnits.version
    ? ['../appCore/js/version.js', '../appCore/js/welcome.js', own ? 'js/options.js' : '../notifications/js/options.js']
    : [];

const row = (id: string): PageRow => {
  const found = pages.find((p) => p.id === id);
  if (!found) throw new Error(`no page ${id}`);
  return found;
};

// Start-up depends on this order: the bridge before the settings, the settings before the units that read
// them, the version check before the modules, the modules a page uses before its own, its start-up last.
describe('the scripts a page loads, in order', () => {
  it.each([
    [
      'the home screen: transition unit, version check, a module it uses, then its own',
      'about_us_type2_aboutUsType2',
      [
        '../appCore/nativeBridge/native_bridge.js',
        '../appCore/js/backend_settings.js',
        '../appCore/js/options.js',
        '../appCore/js/core.js',
        '../appCore/js/transition.js',
        ...versionCheck(),
        '../contacts_type1/js/backend_settings.js',
        '../contacts_type1/js/options.js',
        '../contacts_type1/js/contacts.js',
        'js/backend_settings.js',
        'js/options.js',
        'js/aboutUs.js',
        'js/aboutUs.page.js',
      ],
    ],
    [
      'the drawer: no version check',
      'slideout_main',
      [
        '../appCore/nativeBridge/native_bridge.js',
        '../appCore/js/backend_settings.js',
        '../appCore/js/options.js',
        '../appCore/js/core.js',
        'js/backend_settings.js',
        'js/options.js',
        'js/slideout.js',
        'js/slideout.page.js',
      ],
    ],
    [
      'a screen of the notification module: its files once, from the version check',
      'notifications_main',
      [
        '../appCore/nativeBridge/native_bridge.js',
        '../appCore/js/backend_settings.js',
        '../appCore/js/options.js',
        '../appCore/js/core.js',
        ...versionCheck(true),
      ],
    ],
  ])('%s', (_name, id, expected) => {
    const scripts = composePage(row(id)).scripts;
    // The rows pin the order of what they list; a module's own further scripts may follow its settings.
    expect(scripts.filter((s) => expected.includes(s))).toEqual(expected);
    expect(scripts.indexOf('../appCore/js/core.js')).toBe(3);
    expect(scripts.at(-1)).toMatch(/\.page\.js$/);
  });
});

describe('the page policy', () => {
  const policy = contentSecurityPolicy(loadDeployment());
  const directives = new Map(
    policy.split(';').map((d) => {
      const [name = '', ...sources] = d.trim().split(/\s+/);
      return [name, sources] as const;
    }),
  );

  it('runs only the content own scripts: no inline script, no eval', () => {
    expect(directives.get('script-src')).toEqual(["'self'"]);
    expect(directives.get('default-src')).toEqual(["'none'"]);
    expect(directives.get('object-src')).toEqual(["'none'"]);
  });

  it('loads nothing from the maps directions service, which pages only open', () => {
    const directions = new URL(loadDeployment().mapsDirectionsUrl).origin;
    for (const [name, sources] of directives) expect(sources, name).not.toContain(directions);
  });

  it('names no wildcard source anywhere', () => {
    for (const [name, sources] of directives) {
      for (const source of sources) expect(source, `${name} ${source}`).not.toMatch(/\*|^https?:$|^'unsafe-eval'$/);
    }
  });
});
