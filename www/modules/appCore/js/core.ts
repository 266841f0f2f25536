/*
 * The core units every page loads after the core settings files, in start-up order, as one script: the code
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
