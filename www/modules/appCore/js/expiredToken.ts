/*
 * Adds `ExpiredToken` to `View` through a copy, so entries already there stay.
 */
import { openExpiredToken } from '../ts/session';
import { ambit } from '../ts/namespace';

const ns = ambit();
ns.View = { ...ns.View, ExpiredToken: () => openExpiredToken(window, ambit) };
