/**
 * How every page of the app is composed. The build turns each row into the page's HTML: the style sheets,
 * the platform libraries, the bridge, the core units, the version check, the modules the page depends on,
 * the module itself and the page's start-up script, always in that order. Data.xml names the same pages;
 * `npm run validate` checks that the two agree.
 */
export interface ModuleScripts {
  /** Namespace the module's settings files create, e.g. 'AboutUs'; absent for modules without settings files. */
  namespace?: string;
  /** Whether the module ships a backend settings file (js/backend_settings.js). */
  backendSettings: boolean;
  /** Logic scripts under js/, in load order, without extension. */
  scripts: string[];
  /** Style sheets under styles/, without extension. */
  styles: string[];
  /**
   * Style sheets from elsewhere under modules/, loaded before the module's own, without extension: a library
   * the build ships in appCore/lib/, or the sheet of the module this one builds on ('gallery/styles/gallery').
   */
  sharedStyles?: string[];
}

export interface PageRow {
  /** Page id as in Data.xml: `<module folder>_<page id in the module manifest>`. */
  id: string;
  module: string;
  /** Page file under the module folder, without extension (Data.xml's webview source). */
  file: string;
  /** Id of the page's screen element (its body). */
  screen: string;
  /** Translation key of the header bar title; '' for a page without header bar. */
  title: string;
  /** Other modules whose settings and scripts this page loads before its own. */
  uses?: string[];
  /** The drawer page: no header bar style, no version check, `slideout` marker. */
  drawer?: boolean;
  /** Pages with the slide transition unit. */
  transition?: boolean;
  /** Pages that include the geofence loader. */
  geoPush?: boolean;
  /** Page start-up comes from the module (js/<file>.page.js); otherwise the core shows the no-information screen. */
  built?: boolean;
}

/** Core units that only some pages load, switched on once they are part of the build. */
export const optionalCoreUnits = { transition: true, geoPush: true, version: true };

export const modules: Record<string, ModuleScripts> = {
  appCore: { namespace: 'AppCore', backendSettings: true, scripts: [], styles: ['baseline', 'core'] },
  header_page: { backendSettings: false, scripts: [], styles: ['header_page'] },
  notifications: {
    namespace: 'Notifications',
    backendSettings: false,
    scripts: ['notifications'],
    styles: ['notifications'],
  },
  slideout: { namespace: 'Slideout', backendSettings: true, scripts: ['slideout'], styles: ['slideout'] },
  login: { namespace: 'Login', backendSettings: true, scripts: ['login'], styles: ['login'] },
  qr: { namespace: 'membershipCard', backendSettings: true, scripts: ['membershipCard'], styles: ['membershipCard'] },
  about_us_type2: { namespace: 'AboutUs', backendSettings: true, scripts: ['aboutUs'], styles: ['aboutUs'] },
  contacts_type1: { namespace: 'Contacts', backendSettings: true, scripts: ['contacts'], styles: ['contacts'] },
  events: {
    namespace: 'Events',
    backendSettings: true,
    scripts: ['events'],
    styles: ['events'],
    sharedStyles: ['appCore/lib/swiper/swiper.min', 'appCore/lib/swiper/pagination.min'],
  },
  partners: { namespace: 'EntrepreneuerTeam', backendSettings: true, scripts: ['partners'], styles: ['partners'] },
  virtual_tour: { namespace: 'VirtualTour', backendSettings: true, scripts: ['virtualTour'], styles: ['virtualTour'] },
  order_menu_type_3: { namespace: 'New', backendSettings: true, scripts: ['productMenu'], styles: ['productMenu'] },
  feedback: { namespace: 'Feedback', backendSettings: true, scripts: ['feedback'], styles: ['feedback'] },
  gallery: {
    namespace: 'Gallery',
    backendSettings: true,
    scripts: ['gallery'],
    styles: ['gallery'],
    sharedStyles: ['appCore/lib/swiper/swiper.min', 'appCore/lib/swiper/zoom.min'],
  },
  fb_gallery: {
    namespace: 'GalleryFB',
    backendSettings: true,
    scripts: ['fbGallery'],
    styles: ['fbGallery'],
    sharedStyles: ['appCore/lib/swiper/swiper.min', 'appCore/lib/swiper/zoom.min', 'gallery/styles/gallery'],
  },
  fb_news: { namespace: 'News', backendSettings: true, scripts: ['news'], styles: ['news'] },
  youtube_lists: { namespace: 'Youtube', backendSettings: true, scripts: ['youtube'], styles: ['videos'] },
};

export const pages: PageRow[] = [
  {
    id: 'slideout_main',
    module: 'slideout',
    file: 'slideout',
    screen: 'slideout',
    title: '',
    drawer: true,
    built: true,
  },
  {
    id: 'notifications_main',
    module: 'notifications',
    file: 'notifications',
    screen: 'notifications',
    title: 'notifications',
    built: true,
  },
  {
    id: 'notifications_settings',
    module: 'notifications',
    file: 'notificationsSettings',
    screen: 'notificationsSettings',
    title: 'notifications_settings',
    built: true,
  },
  {
    id: 'about_us_type2_aboutUsType2',
    module: 'about_us_type2',
    file: 'aboutUs',
    screen: 'aboutUs',
    title: 'about_us_type_2',
    uses: ['contacts_type1'],
    transition: true,
    built: true,
  },
  {
    id: 'contacts_type1_contacts',
    module: 'contacts_type1',
    file: 'contacts',
    screen: 'contacts',
    title: 'contacts',
    transition: true,
    built: true,
  },
  {
    id: 'gallery_albums',
    module: 'gallery',
    file: 'albums',
    screen: 'albums',
    title: 'albums',
    uses: ['contacts_type1'],
    built: true,
  },
  {
    id: 'gallery_gallery',
    module: 'gallery',
    file: 'gallery',
    screen: 'gallery',
    title: 'albums',
    uses: ['contacts_type1'],
    built: true,
  },
  {
    id: 'feedback_main',
    module: 'feedback',
    file: 'feedback',
    screen: 'feedback',
    title: 'feedback',
    built: true,
  },
  {
    id: 'order_menu_type_3_main',
    module: 'order_menu_type_3',
    file: 'index',
    screen: 'new',
    title: 'MenuType3',
    built: true,
  },
  {
    id: 'order_menu_type_3_inner',
    module: 'order_menu_type_3',
    file: 'innerPage',
    screen: 'innerPage',
    title: 'MenuType3',
    built: true,
  },
  {
    id: 'virtual_tour_virtualTour',
    module: 'virtual_tour',
    file: 'virtualTour',
    screen: 'virtualTour',
    title: 'virtualTour_header',
    built: true,
  },
  {
    id: 'virtual_tour_virtualTourInner',
    module: 'virtual_tour',
    file: 'virtualTourInner',
    screen: 'virtualTourInner',
    title: 'virtualTour_header',
    built: true,
  },
  {
    id: 'qr_main',
    module: 'qr',
    file: 'membershipCard',
    screen: 'membershipCard',
    title: 'membershipCardType2',
    built: true,
  },
  {
    id: 'events_events',
    module: 'events',
    file: 'events',
    screen: 'events',
    title: 'events',
    uses: ['contacts_type1'],
    transition: true,
    built: true,
  },
  { id: 'login_login', module: 'login', file: 'login', screen: 'login', title: 'login', built: true },
  { id: 'login_register', module: 'login', file: 'register', screen: 'register', title: 'register', built: true },
  { id: 'login_profil', module: 'login', file: 'profile', screen: 'profile', title: 'profile', built: true },
  {
    id: 'login_forgotPassword',
    module: 'login',
    file: 'resetPassword',
    screen: 'resset',
    title: 'reset_password',
    built: true,
  },
  {
    id: 'login_registerTerms',
    module: 'login',
    file: 'registerTerms',
    screen: 'terms',
    title: 'registerTerms',
    built: true,
  },
  {
    id: 'partners_entrepreneurTeam',
    module: 'partners',
    file: 'entrepreneurTeam',
    screen: 'entrepreneurTeam',
    title: 'entrepreneurTeam_header',
    built: true,
  },
  {
    id: 'partners_detailsPage',
    module: 'partners',
    file: 'detailsPage',
    screen: 'entrepreneurTeam',
    title: 'entrepreneurTeam_header',
    built: true,
  },
  {
    id: 'fb_gallery_fbalbums',
    module: 'fb_gallery',
    file: 'albums',
    screen: 'albums',
    title: 'albums',
    uses: ['contacts_type1'],
    built: true,
  },
  {
    id: 'fb_gallery_fbgallery',
    module: 'fb_gallery',
    file: 'gallery',
    screen: 'gallery',
    title: 'albums',
    uses: ['contacts_type1'],
    built: true,
  },
  {
    id: 'fb_news_news',
    module: 'fb_news',
    file: 'news',
    screen: 'news',
    title: 'fbnews',
    uses: ['contacts_type1'],
    transition: true,
    built: true,
  },
  {
    id: 'youtube_lists_videos',
    module: 'youtube_lists',
    file: 'videos',
    screen: 'videoContent',
    title: 'videos',
    built: true,
  },
];
