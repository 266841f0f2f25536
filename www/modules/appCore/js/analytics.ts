import { ambit } from '../ts/namespace/namespace';
import { createAnalytics } from '../ts/statistics/analytics';

ambit().Analytics = createAnalytics(ambit);
