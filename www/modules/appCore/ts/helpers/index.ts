export { dateDBFormat, getDate, getHours, getMinutes, getMonth, toMysqlFormat, twoDigits } from './dates';
export { createHelpers } from './helpers';
export { installAbLinks, installContentLinks } from './links';
export type { HelpersModule } from './types';
