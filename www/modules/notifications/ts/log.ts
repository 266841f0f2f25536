import type { LogLevelNumber, ScreenKit } from '../../appCore/ts/screen';

/** The module's lines in the device log, a warning unless said otherwise. */
export function moduleLog(kit: ScreenKit, message: string, level: LogLevelNumber = 3): void {
  kit.log(`notifications: ${message}`, level);
}
