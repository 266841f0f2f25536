/*
 * Installs the page transition operations on the shared namespace for this window.
 */
import { ambit } from '../ts/namespace';
import { createTransition } from '../ts/transition';

ambit().Transition = createTransition(window);
