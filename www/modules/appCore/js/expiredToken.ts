import { openExpiredToken } from '../ts/page/expiredToken';
import { ambit } from '../ts/namespace/namespace';

const ns = ambit();
ns.View = { ...ns.View, ExpiredToken: () => openExpiredToken(window, ambit) };
