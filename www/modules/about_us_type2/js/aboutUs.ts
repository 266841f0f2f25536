import { ambit } from '../../appCore/ts/namespace';
import { installAboutUs } from '../ts/aboutUs';

const aboutUs = installAboutUs(window, ambit);
document.addEventListener('ab-initialized', () => aboutUs.events());
