import { readFileSync } from 'node:fs';
import { fileURLToPath } from 'node:url';

/** Deployment settings: the committed development defaults, overridden by the environment. */
export interface Deployment {
  /** Backend API root, ending in "/v1/". */
  apiUrl: string;
  /** 64 lowercase hexadecimal digits identifying the app build to the backend. */
  appHash: string;
  backendHost: string;
  backendPort: number;
  simulatorPort: number;
  /** Map tile address template with {z}/{x}/{y} (and {key} where the tile service takes a key). */
  mapTilesUrl: string;
  /**
   * The map key for places whose own `gmap_api_key` is empty; empty: none. It ships to phones, as every key a
   * map in a page uses does: give one the map service restricts to this app.
   */
  mapTilesKey: string;
  /** Maps service whose /maps?daddr= page gives directions. */
  mapsDirectionsUrl: string;
  /** Facebook Graph API base, ending in "/". */
  graphApiUrl: string;
  /** Access token for the social page reads; never committed, only from the environment. */
  facebookAccessToken: string;
  /**
   * Where the backend's Graph forwarding endpoint sends its requests, ending in "/"; empty: the
   * development backend's own Graph stand-in.
   */
  graphUpstreamUrl: string;
  /** Further origins that pages may reach (feeds, embedded tours); `https://*.host` patterns allowed. */
  outsideHosts: string[];
  /** Cross-origin address the web preview puts in front of a feed address (URI-encoded); phones do not use it. */
  feedProxyUrl: string;
  /** Origins whose feeds the development backend's feed proxy fetches; its recorded feeds need none. */
  feedHosts: string[];
  /**
   * Origins whose pictures pages may show beside the backend's: the video site's thumbnails, the picture
   * host of the configured feed. A feed picture from any other host leaves its place empty. A picture network
   * that serves from many hosts is named by a pattern with one `*.` label in front, like
   * `https://*.fbcdn.net`; a bare `*` or a scheme alone never is one.
   */
  pictureHosts: string[];
  /** The video site's watch address; the video id follows it. */
  videoWatchUrl: string;
  /**
   * Origins of the web preview hosts that may frame the pages and talk to them (the pages' own origin always
   * may). A frame inside any other origin hears nothing and is told nothing.
   */
  previewHosts: string[];
  /** Push tokens registered instead of the device's when pages run from a web host (debug); empty: none. */
  debugPushTokenAndroid: string;
  debugPushTokenIos: string;
}

const ENV: Record<keyof Deployment, string> = {
  apiUrl: 'AMBIT_API_URL',
  appHash: 'AMBIT_APP_HASH',
  backendHost: 'AMBIT_BACKEND_HOST',
  backendPort: 'AMBIT_BACKEND_PORT',
  simulatorPort: 'AMBIT_SIMULATOR_PORT',
  mapTilesUrl: 'AMBIT_MAP_TILES_URL',
  mapTilesKey: 'AMBIT_MAP_TILES_KEY',
  mapsDirectionsUrl: 'AMBIT_MAPS_DIRECTIONS_URL',
  graphApiUrl: 'AMBIT_GRAPH_API_URL',
  facebookAccessToken: 'AMBIT_FACEBOOK_TOKEN',
  graphUpstreamUrl: 'AMBIT_GRAPH_UPSTREAM_URL',
  outsideHosts: 'AMBIT_OUTSIDE_HOSTS',
  feedProxyUrl: 'AMBIT_FEED_PROXY_URL',
  feedHosts: 'AMBIT_FEED_HOSTS',
  pictureHosts: 'AMBIT_PICTURE_HOSTS',
  previewHosts: 'AMBIT_PREVIEW_HOSTS',
  videoWatchUrl: 'AMBIT_VIDEO_WATCH_URL',
  debugPushTokenAndroid: 'AMBIT_DEBUG_PUSH_TOKEN_ANDROID',
  debugPushTokenIos: 'AMBIT_DEBUG_PUSH_TOKEN_IOS',
};

/** Every variable that overrides a setting. */
export const settingVariables = (): string[] => Object.values(ENV);

/** How each setting is written: in the file as a JSON string, number or list; in the environment as text. */
const LISTS = new Set<keyof Deployment>(['outsideHosts', 'feedHosts', 'pictureHosts', 'previewHosts']);
const PORTS = new Set<keyof Deployment>(['backendPort', 'simulatorPort']);
/** Settings whose value is never repeated in a message. */
const SECRET = new Set<keyof Deployment>(['facebookAccessToken', 'debugPushTokenAndroid', 'debugPushTokenIos']);

/** Stands for `http://<backendHost>:<backendPort>` in the settings file. */
const BACKEND = '{backend}';

const deploymentFile = fileURLToPath(new URL('./deployment.json', import.meta.url));
const FILE_NAME = 'config/deployment.json';

/**
 * Settings that cannot be used: one line per problem, each naming the file and key or the variable, and the
 * form expected. The start scripts print the message alone, without a stack.
 */
export class SettingsError extends Error {
  constructor(readonly problems: string[]) {
    super(`deployment settings:\n  ${problems.join('\n  ')}`);
  }
}

/** Where a setting's value came from, as a developer finds it. */
const fromFile = (key: string): string => `${FILE_NAME} "${key}"`;

function readSettingsFile(file: string): Record<string, unknown> {
  const text = readFileSync(file, 'utf8');
  let parsed: unknown;
  try {
    parsed = JSON.parse(text);
  } catch (error) {
    const message = error instanceof Error ? error.message : String(error);
    const at = /position (\d+)/.exec(message);
    let where = '';
    if (at) {
      const before = text.slice(0, Number(at[1]));
      const line = before.split('\n').length;
      where = ` at line ${line}, column ${Number(at[1]) - before.lastIndexOf('\n')}`;
    }
    throw new SettingsError([
      `${FILE_NAME} is not valid JSON${where}: ${message.replace(/ in JSON at position.*$/, '')}`,
    ]);
  }
  if (!parsed || typeof parsed !== 'object' || Array.isArray(parsed))
    throw new SettingsError([`${FILE_NAME} must hold one JSON object of settings`]);
  return parsed as Record<string, unknown>;
}

const shown = (key: keyof Deployment, value: unknown): string => (SECRET.has(key) ? '(hidden)' : JSON.stringify(value));

export function loadDeployment(env: NodeJS.ProcessEnv = process.env, file = deploymentFile): Deployment {
  const base = readSettingsFile(file);
  const problems: string[] = [];
  const known = Object.keys(ENV);
  for (const key of Object.keys(base)) {
    if (!(key in ENV)) problems.push(`${fromFile(key)}: unknown setting; the settings are ${known.join(', ')}`);
  }
  const merged = {} as Record<keyof Deployment, unknown>;
  const source = {} as Record<keyof Deployment, string>;
  for (const [key, name] of Object.entries(ENV) as [keyof Deployment, string][]) {
    const raw = env[name];
    if (raw !== undefined && raw !== '') {
      source[key] = `${name} (setting "${key}")`;
      if (PORTS.has(key)) merged[key] = /^\d+$/.test(raw.trim()) ? Number(raw) : raw;
      else if (LISTS.has(key))
        merged[key] = raw
          .split(',')
          .map((h) => h.trim())
          .filter(Boolean);
      else merged[key] = raw;
      continue;
    }
    source[key] = `${fromFile(key)} (or ${name})`;
    const value = base[key];
    if (value === undefined) {
      problems.push(`${fromFile(key)}: missing; set it in the file or set ${name}`);
      continue;
    }
    const expected = LISTS.has(key)
      ? 'a list of texts, like ["https://a.example"]'
      : PORTS.has(key)
        ? 'a number'
        : 'a text';
    const fits = LISTS.has(key)
      ? Array.isArray(value) && value.every((v) => typeof v === 'string')
      : typeof value === (PORTS.has(key) ? 'number' : 'string');
    if (!fits) problems.push(`${source[key]}: expected ${expected}, got ${shown(key, value)}`);
    merged[key] = value;
  }
  if (problems.length) throw new SettingsError(problems);
  const settings = merged as unknown as Deployment;
  // Addresses of the development backend follow its host and port, so changing only the port moves them all.
  const backend = `http://${settings.backendHost}:${settings.backendPort}`;
  for (const key of Object.keys(settings) as (keyof Deployment)[]) {
    const value = settings[key];
    if (typeof value === 'string' && value.includes(BACKEND))
      (settings as unknown as Record<string, string>)[key] = value.split(BACKEND).join(backend);
  }
  checkDeployment(settings, source);
  return settings;
}

const ORIGIN = /^https?:\/\/[^/*]+$/;
/**
 * Every subdomain of a host, as a page policy source names it: `*.` as the first label only, and at least two
 * labels after it, so neither a bare `*` nor a top-level name alone ("https://*.com") lets everything in.
 */
const HOST_PATTERN = /^https?:\/\/\*\.(?:[a-z0-9](?:[a-z0-9-]*[a-z0-9])?\.)+[a-z][a-z0-9-]*[a-z0-9](?::\d{1,5})?$/i;
/** Lists whose entries become page policy sources, and so may be host patterns. */
const PATTERNS_ALLOWED = new Set<keyof Deployment>(['outsideHosts', 'pictureHosts']);

/** An origin, or the page policy source of a host pattern as it is written. */
const sourceOf = (host: string): string => (HOST_PATTERN.test(host) ? host.toLowerCase() : new URL(host).origin);

function checkDeployment(d: Deployment, source: Record<keyof Deployment, string>): void {
  const problems: string[] = [];
  const expect = (key: keyof Deployment, ok: boolean, form: string): void => {
    if (!ok) problems.push(`${source[key]}: expected ${form}, got ${shown(key, d[key])}`);
  };
  expect('apiUrl', /^https?:\/\/[^/]+\/(.*\/)?v1\/$/.test(d.apiUrl), 'an http(s) address ending in /v1/');
  if (!/^[0-9a-f]{64}$/.test(d.appHash)) problems.push(`${source.appHash}: expected 64 lowercase hexadecimal digits`);
  for (const key of ['backendPort', 'simulatorPort'] as const) {
    const port = d[key];
    expect(key, Number.isInteger(port) && port > 0 && port <= 65535, 'a port number from 1 to 65535');
  }
  expect('backendHost', /^[A-Za-z0-9.:[\]-]+$/.test(d.backendHost), 'a host name or address');
  expect('graphApiUrl', /^https?:\/\/[^/]+\/(.*\/)?$/.test(d.graphApiUrl), 'an http(s) address ending in /');
  expect(
    'mapTilesUrl',
    /^https?:\/\/[^/]+\/.*\{z\}.*\{x\}.*\{y\}/.test(d.mapTilesUrl),
    'an http(s) address with {z}, {x} and {y}',
  );
  for (const key of ['feedProxyUrl', 'videoWatchUrl', 'mapsDirectionsUrl'] as const) {
    expect(key, /^https?:\/\/[^/]+(\/|$)/.test(d[key]), 'an http(s) address');
  }
  for (const key of ['outsideHosts', 'feedHosts', 'pictureHosts', 'previewHosts'] as const) {
    const patterns = PATTERNS_ALLOWED.has(key);
    const bad = d[key].filter((host) => !ORIGIN.test(host) && !(patterns && HOST_PATTERN.test(host)));
    if (bad.length)
      problems.push(
        patterns
          ? `${source[key]}: expected origins or host patterns, like https://a.example or https://*.a.example (no path, no other *), got ${JSON.stringify(bad)}`
          : `${source[key]}: expected origins only, like https://a.example (no path, no *), got ${JSON.stringify(bad)}`,
      );
  }
  expect(
    'graphUpstreamUrl',
    d.graphUpstreamUrl === '' || /^https?:\/\/[^/]+\/(.*\/)?$/.test(d.graphUpstreamUrl),
    'empty or an http(s) address ending in /',
  );
  if (problems.length) throw new SettingsError(problems);
}

/**
 * Origins the app's pages may connect to: the backend plus the outside services. The maps directions service is
 * not one: its pages are only ever opened, so nothing of it may load inside a page.
 */
export function allowedOrigins(d: Deployment): string[] {
  const origins = [
    d.apiUrl,
    d.graphApiUrl,
    d.mapTilesUrl.replace(/\{[a-z]\}/g, '0'),
    d.feedProxyUrl,
    ...d.outsideHosts,
    ...d.feedHosts,
  ].map(sourceOf);
  return [...new Set(origins)];
}

/**
 * The paths the shell's HTTP service may reach on the origins that the deployment names by an address (the API
 * root, the Graph base, the map tiles, the feed proxy): each address's folder. On the development backend these
 * share one origin with its admin pages and outbox, which a phone's page never reaches. An origin listed whole in
 * `outsideHosts` or `feedHosts` keeps every path.
 */
export function allowedPaths(d: Deployment): Record<string, string[]> {
  const whole = new Set([...d.outsideHosts, ...d.feedHosts].map(sourceOf));
  const paths: Record<string, string[]> = {};
  for (const address of [d.apiUrl, d.graphApiUrl, d.mapTilesUrl.split('{')[0] ?? '', d.feedProxyUrl]) {
    const url = new URL(address);
    if (whole.has(url.origin)) continue;
    const folder = url.pathname.slice(0, url.pathname.lastIndexOf('/') + 1);
    paths[url.origin] = [...new Set([...(paths[url.origin] ?? []), folder])];
  }
  return paths;
}

/** Sources pictures may come from: what pages may reach, and the picture hosts (origins or host patterns). */
export function pictureSources(d: Deployment): string[] {
  return [...new Set([...allowedOrigins(d), ...d.pictureHosts.map(sourceOf)])];
}

/** Whether an origin is one of the sources: listed as it is, or a subdomain of a host pattern's host. */
export function originAllowed(origin: string, sources: readonly string[]): boolean {
  return sources.some((source) => {
    if (source === origin) return true;
    if (!HOST_PATTERN.test(source)) return false;
    const [scheme = '', rest = ''] = source.toLowerCase().split('://*');
    return (
      origin.toLowerCase().startsWith(`${scheme}://`) &&
      origin.toLowerCase().endsWith(rest) &&
      origin.length > scheme.length + 3 + rest.length
    );
  });
}
