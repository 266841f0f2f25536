import { mergeModuleOptions } from '../../appCore/ts/namespace';

mergeModuleOptions('Notifications', {
  pages: {
    notifications: 'notifications_main',
    settings: 'notifications_settings',
  },
});
