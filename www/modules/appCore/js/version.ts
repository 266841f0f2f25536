/*
 * Merges the version check into the existing `Version` object and runs it after initialisation.
 */
import { ambit } from '../ts/namespace';
import { createVersionCheck } from '../ts/version';

const ns = ambit();
Object.assign(ns.Version, createVersionCheck(window, ambit));

ns.Page.onInitialized(() => ns.Version.check?.());
