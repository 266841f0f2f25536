import L from 'leaflet';
import { ambit } from '../../appCore/ts/screen';
import { leafletMap } from '../ts/leafletMap';

// Drawn with the library's own script, which runs first; where it did not load, no map is offered at all.
if (L) ambit().Contacts.mapLibrary = leafletMap;
