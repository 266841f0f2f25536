import { ambit } from '../../appCore/ts/namespace';
import { defineScreenModule } from '../../appCore/ts/screenModule';
import { membershipCard } from '../ts/membershipCard';

defineScreenModule(window, ambit, 'membershipCard', membershipCard);
