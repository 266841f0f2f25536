import { mergeModuleOptions } from '../../appCore/ts/namespace';

mergeModuleOptions('New', {
  pages: {
    main: 'order_menu_type_3_main',
    inner: 'order_menu_type_3_inner',
  },
});
