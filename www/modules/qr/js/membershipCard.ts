/*
 * Installs the card module under `membershipCard` on the real window's namespace.
 */
import { ambit, defineScreenModule } from '../../appCore/ts/screen';
import { membershipCard } from '../ts/membershipCard';

defineScreenModule(window, ambit, 'membershipCard', membershipCard);
