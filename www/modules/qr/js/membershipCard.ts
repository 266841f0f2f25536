import { ambit } from '../../appCore/ts/namespace';
import { defineScreenModule } from '../../appCore/ts/screen';
import { membershipCard } from '../ts/membershipCard';

defineScreenModule(window, ambit, 'membershipCard', membershipCard);
