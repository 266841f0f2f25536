/** `Ambit.View`: core views that units open by name. */
export interface ViewModule {
  /** The notice that the session has ended, leading to the login page. */
  ExpiredToken(): void;
}
