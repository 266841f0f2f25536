/*
 * Runs the shared checks of every screen in Bulgarian.
 */
import { everyScreenIn } from './everyScreen';

everyScreenIn('bg');
