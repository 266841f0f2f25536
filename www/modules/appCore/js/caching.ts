import { createCaching } from '../ts/caching/listReader';
import { ambit } from '../ts/namespace';
import { createOffline } from '../ts/caching/offline';

const ns = ambit();
ns.Caching = createCaching(window, ambit);
ns.Offline = createOffline(window, ambit);

document.addEventListener('ab-initialized', () => ns.Offline.checkConnection());
