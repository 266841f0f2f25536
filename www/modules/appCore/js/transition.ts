import { ambit } from '../ts/namespace/namespace';
import { createTransition } from '../ts/transition/transition';

ambit().Transition = createTransition(window);
