/*
 * Runs the shared checks of every screen in English.
 */
import { everyScreenIn } from './everyScreen';

everyScreenIn('en');
