/** Records that travel between a page and the native shell. */

export type Platform = 'android' | 'ios' | 'web';

/** Log levels of the shell's device log. */
export const LogLevel = { log: 1, error: 2, warn: 3, info: 4, debug: 5 } as const;
export type LogLevelNumber = (typeof LogLevel)[keyof typeof LogLevel];

/** The shell's answer to an HTTP request. `Code` is 0 when no answer arrived. */
export interface HttpResult {
  Code: number;
  Body: string;
}

/** The data fields of an HTTP request as they travel to the shell. */
export interface HttpRequestFields {
  Method: string;
  Body: string;
  Url: string;
  BinaryFile: string;
  DatabasePaths: string;
  PhonePaths: string;
  Headers: Record<string, string>;
}

export interface HeaderButton {
  text: string;
  textColor: string;
  icon: string;
  function: string;
}

export interface ContentView {
  type: string;
  color: string;
  text: string;
}

export interface PageHeader {
  backgroundColor: string;
  titleColor: string;
  backgroundImage: string;
  titleImage: string;
  rightButton: HeaderButton;
  leftButton: HeaderButton;
  contentView?: ContentView;
  statusBarColor: string;
}

export interface PageRecord {
  uniqueId: string;
  type: string;
  title: string;
  pageHeader: PageHeader;
}

export interface TabItem {
  title: string;
  icon: string;
}

export interface TabPageRecord extends PageRecord {
  tabItems: TabItem[];
}

export interface Position {
  lat: number;
  long: number;
}

export interface GeoFence {
  lat: number;
  long: number;
  id: string;
  radius: number;
}

export interface FacebookLoginResult {
  status: 'success' | 'cancel' | 'error';
  token?: string;
  message?: string;
}

export type PermissionType = 'notification' | 'camera' | 'storage';

/** Messages the web preview page posts to its host window. */
export type HostBoundMessage =
  | { method: 'navigation:navigate'; args: { page: string; context: string }; source: '' }
  | { method: 'navigation:back'; args: Record<string, never>; source: '' }
  | { method: 'variableWrite'; args: { key: string; value: string }; source: 'page' | 'slide' }
  | { method: 'variableGet'; args: Record<string, never>; source: '' }
  | { method: 'contextGet'; args: Record<string, never>; source: '' }
  | { method: 'log'; args: { message: string; level: LogLevelNumber }; source: '' };

/** A structured message from the host: a relayed variable store write (the value as the host sent it). */
export interface HostVariableWrite {
  method: 'variableWrite';
  args: { key: string; value: unknown };
  source?: string;
}
