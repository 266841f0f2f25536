/*
 * Registers every screen's checks in English at the small phone size.
 */
import { SMALL_PHONE } from '../harness/screen';
import { screensIn } from './screens';

screensIn('en', SMALL_PHONE);
