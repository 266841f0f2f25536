import { mergeModuleOptions } from '../../appCore/ts/namespace';

mergeModuleOptions('Slideout', {
  pages: {
    main: 'slideout_main',
  },
});
