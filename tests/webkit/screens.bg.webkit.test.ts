/*
 * Hands Bulgarian to the shared screen checks, in its own file.
 */
import { screensIn } from './screens';

screensIn('bg');
