/*
 * The core units every page loads first in its bundle, in start-up order: the code
 * they share is compiled once instead of once per unit, and most of a page's start-up is compiling script.
 */
import './runtime';
import './api';
import './helpers';
import './language';
import './caching';
import './deviceCode';
import './analytics';
import './expiredToken';
import { laterSources } from '../ts/page';
import { ambit } from '../ts/namespace';

// The version check, the welcome message and the notification module, which the page's script element names,
// come after `ab-initialized` (after the connectivity probe's handler), so the screen renders first.
ambit().Page.loadAfterInitialized(laterSources(document.currentScript));
