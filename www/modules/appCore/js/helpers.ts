/*
 * Installs the shared helpers, giving them the deployment's address for map directions.
 */
import { deployment } from '../ts/deployment';
import { createHelpers } from '../ts/helpers';
import { ambit } from '../ts/namespace';

ambit().Helpers = createHelpers(window, ambit, deployment.mapsDirectionsUrl);
