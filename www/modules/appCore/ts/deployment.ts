/**
 * Deployment values baked in at build time (see config/deployment.json and the AMBIT_* environment variables).
 * The build replaces __AMBIT_DEPLOYMENT__ with the JSON record below. It ships in every script, so it holds
 * only what pages use and no secret a page does not need.
 */
export interface BuiltDeployment {
  apiUrl: string;
  appHash: string;
  mapTilesUrl: string;
  /** The map key of places that have none of their own. */
  mapTilesKey: string;
  mapsDirectionsUrl: string;
  graphApiUrl: string;
  feedProxyUrl: string;
  videoWatchUrl: string;
  /** Origins of the web preview hosts the web bridge talks to, beside the page's own. */
  previewHosts: string[];
  debugPushTokenAndroid: string;
  debugPushTokenIos: string;
  buildDate: string;
  pageIds: string[];
}

declare const __AMBIT_DEPLOYMENT__: BuiltDeployment;

export const deployment: BuiltDeployment = __AMBIT_DEPLOYMENT__;
