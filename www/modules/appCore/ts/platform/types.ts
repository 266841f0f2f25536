/**
 * Tells the device's system by two checks, both false when neither marker nor user agent matches.
 */
export interface OsProbe {
  iOS(): boolean;
  Android(): boolean;
}
