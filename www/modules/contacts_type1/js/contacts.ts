import { ambit } from '../../appCore/ts/namespace';
import { defineScreenModule } from '../../appCore/ts/screen';
import { contacts } from '../ts/contacts';

defineScreenModule(window, ambit, 'Contacts', contacts);
