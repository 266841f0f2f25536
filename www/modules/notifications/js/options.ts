import { ambit, mergeModuleOptions } from '../../appCore/ts/screen';

const { ApiURL, app } = ambit().Config;

mergeModuleOptions('Notifications', {
  pages: {
    main: 'notifications_main',
    settings: 'notifications_settings',
  },
  // The settings screen shows the weekdays on which messages may arrive.
  showDaysSettings: true,
  // The settings screen shows the push categories.
  showCategorySettings: true,
  // Weekdays run Monday to Sunday; false: Sunday to Saturday.
  firstDayMon: true,
  notificationsUrl: `${ApiURL}notifications/`,
  categoriesUrl: `project/id/${app}/push/categories/`,
  settingsUrl: (ain: string | number) => `project/id/${app}/ain/${encodeURIComponent(String(ain))}/push/settings/`,
});
