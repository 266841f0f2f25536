import { installGeoPush } from '../ts/geoPush/geoPush';
import { ambit } from '../ts/namespace/namespace';

const geoPush = installGeoPush(window, ambit);

document.addEventListener('ab-initialized', () => {
  geoPush.events();
  geoPush.loadFences();
});
