import { mergeModuleOptions } from '../../appCore/ts/screen';

mergeModuleOptions('New', {
  // Name of the module in the builder.
  moduleName: 'Program',
  pages: {
    main: 'order_menu_type_3_main',
    inner: 'order_menu_type_3_inner',
  },
});
