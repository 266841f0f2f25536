import { ambit } from '../ts/namespace';
import { createAnalytics } from '../ts/pageViews';

ambit().Analytics = createAnalytics(ambit);
