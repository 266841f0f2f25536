import { describe, expect, it } from 'vitest';
import { loadDeployment } from '../../config/deployment';
import { composePage } from '../composePage';
import { contentSecurityPolicy } from '../csp';
import { optionalCoreUnits, pages, type PageRow } from '../../www/pageTable';

/** The version check's units, on the pages that have it once it is part of the build, loaded after start-up. */
const versionCheck = (own = false): string[] =>
  optionalCoreUnits.version
    ? [
        '../appCore/js/version.js',
        '../appCore/js/welcome.js',
        ...(own ? [] : ['../notifications/js/options.js', '../notifications/js/notifications.js']),
      ]
    : [];

const row = (id: string): PageRow => {
  const found = pages.find((p) => p.id === id);
  if (!found) throw new Error(`no page ${id}`);
  return found;
};

// Start-up depends on this order: the bridge first, the settings files before the bundle whose units read
// them (the core's before a module's), in the bundle the core first, the modules a page uses before its own,
// its start-up last; the version check's units after ab-initialized.
describe('the scripts a page loads, in order', () => {
  it.each([
    [
      'the home screen: transition unit, a module it uses, then its own; the version check later',
      'about_us_type2_aboutUsType2',
      [
        '../appCore/nativeBridge/native_bridge.js',
        '../appCore/js/backend_settings.js',
        '../appCore/js/options.js',
        '../contacts_type1/js/backend_settings.js',
        '../contacts_type1/js/options.js',
        'js/backend_settings.js',
        'js/options.js',
        'js/aboutUs.bundle.js',
      ],
      [
        '../appCore/js/core.js',
        '../appCore/js/transition.js',
        '../contacts_type1/js/contacts.js',
        'js/aboutUs.js',
        'js/aboutUs.page.js',
      ],
      versionCheck(),
    ],
    [
      'the drawer: no version check',
      'slideout_main',
      [
        '../appCore/nativeBridge/native_bridge.js',
        '../appCore/js/backend_settings.js',
        '../appCore/js/options.js',
        'js/backend_settings.js',
        'js/options.js',
        'js/slideout.bundle.js',
      ],
      ['../appCore/js/core.js', 'js/slideout.js', 'js/slideout.page.js'],
      [],
    ],
    [
      'a screen of the notification module: its files once, in its own place',
      'notifications_main',
      [
        '../appCore/nativeBridge/native_bridge.js',
        '../appCore/js/backend_settings.js',
        '../appCore/js/options.js',
        'js/options.js',
        'js/notifications.bundle.js',
      ],
      ['../appCore/js/core.js', 'js/notifications.js', 'js/notifications.page.js'],
      versionCheck(true),
    ],
  ])('%s', (_name, id, shipped, bundle, later) => {
    const { package: pkg, scripts } = composePage(row(id));
    expect(pkg.scripts).toEqual(shipped);
    expect(pkg.bundle.units).toEqual(bundle);
    expect(pkg.later).toEqual(later);
    // Every unit once, in the order it runs: the page's scripts with the bundle at its place, then the later.
    expect(scripts).toEqual([...shipped.slice(0, -1), ...bundle, ...later]);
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
