/**
 * The languages the app offers (the drawer's switch shows each) and the one a first start shows. Every
 * language here must have its texts in the translations and in the demo content; `npm run validate` says
 * which are missing.
 */
export const appLanguages = {
  default: 'bg',
  offered: ['bg', 'en', 'de', 'fa'],
} as const;
