import { createCaching } from '../ts/lists/listReader';
import { ambit } from '../ts/namespace/namespace';
import { createOffline } from '../ts/lists/offline';

const ns = ambit();
ns.Caching = createCaching(window, ambit);
ns.Offline = createOffline(window, ambit);

document.addEventListener('ab-initialized', () => ns.Offline.checkConnection());
