/*
 * Registers every screen's checks in English at the `PHONE` size.
 */
import { PHONE } from '../harness/screen';
import { screensIn } from './screens';

screensIn('en', PHONE);
