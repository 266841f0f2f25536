/** Operations the version check and the welcome message add to `Ambit.Version` and `Ambit.Welcome`. */

export interface VersionOperations {
  /** Asks for the latest published version and shows the update popup when the app is behind. */
  check(): void;
  /** Shows the update popup with the text of `textPopUp`; `closeButt` is the version its closing stores, "" for none. */
  openPopup(textPopUp: string, closeButt: string): void;
}

export interface WelcomeOperations {
  /** Shows the visible items of the welcome list over `container` until the user closes the message once. */
  showWelcomeMessage(container: HTMLElement): void;
  /**
   * Calls back once it is known whether the welcome is done with: closed once, or nothing visible to welcome
   * with. The start-up popups of messages and settings wait for it.
   */
  whenSettled(callback: (welcomed: boolean) => void): void;
}

export interface WelcomeConfig extends Partial<WelcomeOperations> {
  Config: { moduleName: string; emptyIconUrl: string; tables: { welcome: string } };
}

export interface VersionConfig extends Partial<VersionOperations> {
  /** `currentVersion`: the app's published version, set in `appCore/js/options` (not the package's version). */
  Config: { moduleName: string; imagesRelPath: string; currentVersion: string };
}
