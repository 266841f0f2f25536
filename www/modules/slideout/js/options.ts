import { mergeModuleOptions } from '../../appCore/ts/screen';

mergeModuleOptions('Slideout', {
  // Shown until the menu list has loaded, and whenever it holds nothing the drawer can show.
  menus: [
    {
      navigation_id: 'about_us_type2_aboutUsType2',
      title_bg: 'За нас',
      title_en: 'About Us',
      is_show: 'yes',
    },
  ],
  pages: {
    navdrawer: 'slideout_navdrawer',
    main: 'slideout_main',
  },
  // Kept for the app builder; the drawer follows the settings list instead.
  addButtnCart: true,
  addLogOutButtn: false,
  footerVumoBtn: true,
  footerBtnLink: 'https://www.appvane.example/',
});
