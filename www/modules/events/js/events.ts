/*
 * Hands the events implementation to the shared screen code as "Events".
 */
import { ambit, defineScreenModule } from '../../appCore/ts/screen';
import { events } from '../ts/events';

defineScreenModule(window, ambit, 'Events', events);
