import type { Platform } from '../www/modules/appCore/nativeBridge/src/records';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

export const repoRoot = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');
export const wwwRoot = path.join(repoRoot, 'www');
export const distRoot = path.join(repoRoot, 'dist');

/** Build targets: one content root per platform, and one for the simulator holding every bridge variant. */
export const platforms: readonly Platform[] = ['android', 'ios', 'web'];
export type Target = Platform | 'sim';

export const contentRoot = (target: Target): string => path.join(distRoot, target, 'www');
