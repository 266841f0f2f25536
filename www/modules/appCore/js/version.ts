import { ambit } from '../ts/namespace';
import { createVersionCheck } from '../ts/versionCheck';

const ns = ambit();
Object.assign(ns.Version, createVersionCheck(window, ambit));

document.addEventListener('ab-initialized', () => ns.Version.check?.());
