import { ambit } from '../ts/namespace';
import { createTransition } from '../ts/slide';

ambit().Transition = createTransition(window);
