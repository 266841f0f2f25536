export type { VersionConfig, WelcomeConfig } from './types';
export { createVersionCheck } from './versionCheck';
export { createWelcome } from './welcome';
