import { createHelpers } from '../ts/helpers/helpers';
import { ambit } from '../ts/namespace/namespace';

ambit().Helpers = createHelpers(window, ambit);
