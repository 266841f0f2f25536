/** `Ambit.View`: core views that units open by name. */
export interface ViewModule {
  /** The notice that the session has ended, leading to the login page. */
  ExpiredToken(): void;
}

export interface PopupOptions {
  /** Text shown in the box, set as text. */
  text?: string;
  /** Further content for the box (build it with textContent or `sanitizeHtml`). */
  content?: Node[];
  /** Address of the circular icon at the box's top edge. */
  icon?: string;
  /** Label of the full-width button that closes the popup; no button when absent. */
  button?: string;
  /** Class of the overlay (e.g. "offline-notice"); also the group that `closeAll` removes. */
  className?: string;
  /** Remove popups of the same class first (status popups show one at a time). */
  replace?: boolean;
  /** Status popups: how long the popup stays at full opacity before it fades out and goes by itself. */
  showMs?: number;
  /** Runs once when the popup goes, by its button, `close()` or the end of its time. */
  onClose?(): void;
  /** Where the overlay goes; the screen element by default. */
  parent?: HTMLElement;
}

export interface PopupHandle {
  element: HTMLElement;
  close(): void;
}
