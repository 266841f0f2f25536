/*
 * Registers the contacts module under the name Contacts when loaded.
 */
import { ambit, defineScreenModule } from '../../appCore/ts/screen';
import { contacts } from '../ts/contacts';

defineScreenModule(window, ambit, 'Contacts', contacts);
