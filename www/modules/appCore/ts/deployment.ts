/**
 * Deployment values baked in at build time (see config/deployment.json and the AMBIT_* environment variables).
 * The build replaces __AMBIT_DEPLOYMENT__ with the JSON record below.
 */
export interface BuiltDeployment {
  apiUrl: string;
  appHash: string;
  mapTilesUrl: string;
  mapsDirectionsUrl: string;
  graphApiUrl: string;
  facebookAccessToken: string;
  debugPushTokenAndroid: string;
  debugPushTokenIos: string;
  buildDate: string;
  pageIds: string[];
}

declare const __AMBIT_DEPLOYMENT__: BuiltDeployment;

export const deployment: BuiltDeployment = __AMBIT_DEPLOYMENT__;
