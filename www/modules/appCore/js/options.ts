import { appLanguages } from '../ts/language';
import { ambit } from '../ts/namespace';
import type { CoreBackendSettings, CoreConfig } from '../ts/config';

const ns = ambit();
const base = ns.Config as unknown as CoreBackendSettings;
const apiUrl = base.ApiURL;
const coreTables = ns.AppCore.Config.tables ?? {};

const config: CoreConfig = {
  app: base.app,
  ApiURL: apiUrl,
  applicationName: base.applicationName,
  AppHash: base.applicationHash,
  timThumbUrl: apiUrl + '/helper/timthumb.php?src=',
  tables: { languages: coreTables.languages ?? '', users: '', profileTemplate: '' },
  options: { contactCallPhone: 'phone' },
  currentLanguage: appLanguages.default,
  languages: [...appLanguages.offered],
  web: 0,
  // Set `homepage` to a screen id (for example 'aboutUs') to show the splash frame on that screen.
};
ns.Config = config;

ns.Welcome = {
  Config: {
    moduleName: 'Welcome',
    emptyIconUrl: apiUrl + '/files/project/a' + config.app + '/notifications/icons/6.png',
    tables: { welcome: coreTables.welcome ?? '' },
  },
};

ns.Version = {
  Config: {
    moduleName: 'Version',
    imagesRelPath: window.location.pathname.includes('modules') ? '' : '../appCore/',
    // The app's version as published in the stores; the version check compares it with the latest one.
    currentVersion: '1.0.1',
  },
};

ns.Notification = { Config: { path: 'notifications' } };

ns.GeoPush = {
  Config: {
    fencesUrl: apiUrl + '/fences/project/id/',
    fenceLogUrl: (appId, ain, os) => apiUrl + '/fences/project/id/' + appId + '/ain/' + ain + '/os/' + os + '/',
  },
};

ns.Order = { Config: { path: { Menu1: 'basketry', Menu2: '', Cart: 'basketry', Membership: 'basketry' } } };
