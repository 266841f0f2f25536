/*
 * Registers every screen's checks in Persian at the small phone size.
 */
import { SMALL_PHONE } from '../harness/screen';
import { screensIn } from './screens';

screensIn('fa', SMALL_PHONE);
