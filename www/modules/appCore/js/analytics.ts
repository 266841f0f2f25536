import { ambit } from '../ts/namespace';
import { createAnalytics } from '../ts/analytics';

ambit().Analytics = createAnalytics(ambit);
