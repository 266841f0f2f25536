/*
 * Registers every screen's checks in Bulgarian at the small phone size.
 */
import { SMALL_PHONE } from '../harness/screen';
import { screensIn } from './screens';

screensIn('bg', SMALL_PHONE);
