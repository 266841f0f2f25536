import { ambit } from '../../appCore/ts/namespace';
import { defineScreenModule } from '../../appCore/ts/screen';
import { feedback } from '../ts/feedback';

defineScreenModule(window, ambit, 'Feedback', feedback);
