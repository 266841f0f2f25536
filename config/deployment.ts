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
  /** Map tile address template with {z}/{x}/{y}. */
  mapTilesUrl: string;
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
  /** Further origins that pages may reach (feeds, embedded tours). */
  outsideHosts: string[];
  /** Cross-origin address the web preview puts in front of a feed address (URI-encoded); phones do not use it. */
  feedProxyUrl: string;
  /** Origins whose feeds the development backend's feed proxy fetches; its recorded feeds need none. */
  feedHosts: string[];
  /**
   * Origins whose pictures pages may show beside the backend's: the video site's thumbnails, the picture
   * host of the configured feed. A feed picture from any other host leaves its place empty.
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

/** Stands for `http://<backendHost>:<backendPort>` in the settings file. */
const BACKEND = '{backend}';

const deploymentFile = fileURLToPath(new URL('./deployment.json', import.meta.url));

export function loadDeployment(env: NodeJS.ProcessEnv = process.env): Deployment {
  const base = JSON.parse(readFileSync(deploymentFile, 'utf8')) as Deployment;
  const merged: Deployment = { ...base };
  for (const [key, name] of Object.entries(ENV) as [keyof Deployment, string][]) {
    const raw = env[name];
    if (raw === undefined || raw === '') continue;
    if (key === 'backendPort' || key === 'simulatorPort') merged[key] = Number(raw);
    else if (key === 'outsideHosts' || key === 'feedHosts' || key === 'pictureHosts' || key === 'previewHosts')
      merged[key] = raw
        .split(',')
        .map((h) => h.trim())
        .filter(Boolean);
    else merged[key] = raw;
  }
  // Addresses of the development backend follow its host and port, so changing only the port moves them all.
  const backend = `http://${merged.backendHost}:${merged.backendPort}`;
  for (const key of Object.keys(merged) as (keyof Deployment)[]) {
    const value = merged[key];
    if (typeof value === 'string' && value.includes(BACKEND))
      (merged as unknown as Record<string, string>)[key] = value.split(BACKEND).join(backend);
  }
  checkDeployment(merged);
  return merged;
}

function checkDeployment(d: Deployment): void {
  const problems: string[] = [];
  if (!/^https?:\/\/[^/]+\/(.*\/)?v1\/$/.test(d.apiUrl))
    problems.push(`apiUrl must be an http(s) address ending in /v1/ (got ${d.apiUrl})`);
  if (!/^[0-9a-f]{64}$/.test(d.appHash)) problems.push('appHash must be 64 lowercase hexadecimal digits');
  for (const port of [d.backendPort, d.simulatorPort]) {
    if (!Number.isInteger(port) || port <= 0 || port > 65535) problems.push(`invalid port ${port}`);
  }
  if (!d.graphApiUrl.endsWith('/')) problems.push('graphApiUrl must end in /');
  for (const [name, address] of [
    ['feedProxyUrl', d.feedProxyUrl],
    ['videoWatchUrl', d.videoWatchUrl],
  ] as const) {
    if (!/^https?:\/\/[^/]+\//.test(address)) problems.push(`${name} must be an http(s) address (got ${address})`);
  }
  for (const [name, hosts] of [
    ['feedHosts', d.feedHosts],
    ['pictureHosts', d.pictureHosts],
    ['previewHosts', d.previewHosts],
  ] as const) {
    for (const host of hosts) {
      if (!/^https?:\/\/[^/*]+$/.test(host)) problems.push(`${name} holds origins only (got ${host})`);
    }
  }
  if (d.graphUpstreamUrl !== '' && !/^https?:\/\/[^/]+\/(.*\/)?$/.test(d.graphUpstreamUrl))
    problems.push('graphUpstreamUrl must be empty or an http(s) address ending in /');
  if (problems.length) throw new Error(`deployment settings: ${problems.join('; ')}`);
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
  ].map((u) => new URL(u).origin);
  return [...new Set(origins)];
}
