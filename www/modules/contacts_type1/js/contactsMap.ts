import { ambit } from '../../appCore/ts/screen';
import { leafletMap } from '../ts/leafletMap';

// The map library, loaded by the contacts screen when it is first built.
ambit().Contacts.mapLibrary = leafletMap;
