/*
 * Installs the statistics operations on the shared namespace as `Analytics`.
 */
import { ambit } from '../ts/namespace';
import { createAnalytics } from '../ts/statistics';

ambit().Analytics = createAnalytics(ambit);
