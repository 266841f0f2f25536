import { mergeModuleOptions } from '../../appCore/ts/namespace';

mergeModuleOptions('AboutUs', {
  pages: {
    aboutUs: 'about_us_type2_aboutUsType2',
  },
});
