import { createDeviceCode, debugPushTokens } from '../ts/device';
import { deployment } from '../ts/deployment';
import { ambit } from '../ts/namespace';

const ns = ambit();
ns.DeviceCode = createDeviceCode({ win: window, ambit, debugTokens: debugPushTokens(deployment) });

// Registered after localisation's handler, so a page with stored translations renders first.
document.addEventListener('ab-ready', () => ns.DeviceCode.ready());
window.addEventListener('pagehide', () => ns.DeviceCode.stop());
