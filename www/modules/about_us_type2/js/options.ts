import { mergeModuleOptions } from '../../appCore/ts/screen';

mergeModuleOptions('AboutUs', {
  pages: {
    aboutUs: 'about_us_type2_aboutUsType2',
  },
});
