/*
 * Installs the list cache and the offline operations, and checks the connection at each
 * `ab-initialized`.
 */
import { createCaching, createOffline } from '../ts/lists';
import { ambit } from '../ts/namespace';

const ns = ambit();
ns.Caching = createCaching(window, ambit);
ns.Offline = createOffline(window, ambit);

document.addEventListener('ab-initialized', () => ns.Offline.checkConnection());
