/*
 * Seeds the `Ambit` global with list tables and backend settings, keeping an `Ambit` that already
 * exists. It has to run before the options unit, which reads both to build the full configuration.
 */
import { deployment } from '../ts/deployment';
import type { AmbitNamespace } from '../ts/namespace';
import type { CoreBackendSettings } from '../ts/config';

const w = window as unknown as { Ambit?: Partial<AmbitNamespace> & { Config?: unknown } };
if (!w.Ambit) w.Ambit = {};
w.Ambit.AppCore = { Config: {} };
w.Ambit.AppCore.Config.tables = { welcome: '20086', languages: '20095' };

const settings: CoreBackendSettings = {
  app: 3145,
  ApiURL: deployment.apiUrl,
  applicationName: 'Medica Vita ',
  applicationHash: deployment.appHash,
};
// The core options file replaces this with the full configuration.
w.Ambit.Config = settings as unknown as AmbitNamespace['Config'];
