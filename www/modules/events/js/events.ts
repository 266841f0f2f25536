import { ambit } from '../../appCore/ts/namespace';
import { defineScreenModule } from '../../appCore/ts/screenModule';
import { events } from '../ts/events';

defineScreenModule(window, ambit, 'Events', events);
