import { mergeModuleOptions } from '../../appCore/ts/namespace';

mergeModuleOptions('Login', {
  pages: {
    login: 'login_login',
    register: 'login_register',
    profile: 'login_profil',
    forgotPassword: 'login_forgotPassword',
    registerTerms: 'login_registerTerms',
  },
});
