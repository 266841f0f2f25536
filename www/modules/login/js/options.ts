import { mergeModuleOptions } from '../../appCore/ts/screen';
import { deployment } from '../../appCore/ts/deployment';

mergeModuleOptions('Login', {
  // The page opened after a login (unless the drawer asked for another one before).
  navigatePageAfterLogin: 'login_profil',
  addRulesForTaxi: false,
  // The Graph API's record of the current user; the access token is appended.
  graphApiUrl: `${deployment.graphApiUrl}v2.6/me?fields=email,name&access_token=`,
  pages: {
    login: 'login_login',
    register: 'login_register',
    profile: 'login_profil',
    forgotPassword: 'login_forgotPassword',
    registerTerms: 'login_registerTerms',
  },
});
