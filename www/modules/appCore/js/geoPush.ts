/*
 * Installs geofence push at load, but starts its events and fence loading at `ab-initialized`.
 */
import { installGeoPush } from '../ts/geoPush';
import { ambit } from '../ts/namespace';

const geoPush = installGeoPush(window, ambit);

document.addEventListener('ab-initialized', () => {
  geoPush.events();
  geoPush.loadFences();
});
