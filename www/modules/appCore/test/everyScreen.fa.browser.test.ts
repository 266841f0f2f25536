/*
 * Runs the shared checks of every screen in Persian.
 */
import { everyScreenIn } from './everyScreen';

everyScreenIn('fa');
