import { ambit } from '../ts/namespace/namespace';
import { createVersionCheck } from '../ts/version/versionCheck';

const ns = ambit();
Object.assign(ns.Version, createVersionCheck(window, ambit));

ns.Page.onInitialized(() => ns.Version.check?.());
