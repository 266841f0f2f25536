/** The profile picture box (`imageBttns`): the picture blurred behind itself in a round frame, and its buttons. */
import type { ScreenKit } from '../../appCore/ts/screen';

export const DEFAULT_PICTURE = 'images/profile-default.svg';
/** Stored pictures are asked for at twice the page width, so they stay sharp on dense screens. */
const PICTURE_SCALE = 2;

/** The picture of the box: what the backend keeps, and a new one from the camera until it is saved. */
export interface PictureState {
  field: string;
  /** The stored value: a backend file path or a full address; "" when there is none. */
  stored: string;
  /** A picture taken and not yet uploaded: its local URL on the phone and the address the page shows it by. */
  taken?: { url: string; shown: string };
}

export interface PictureActions {
  take(): void;
  remove(): void;
  /** A picture that does not load. */
  failed(which: 'taken' | 'stored'): void;
}

/** The address the box shows: the new picture, else the stored one, else nothing. */
export function shownPicture(
  kit: ScreenKit,
  state: PictureState,
): { src: string; which: 'taken' | 'stored' } | undefined {
  if (state.taken) return { src: state.taken.shown, which: 'taken' };
  if (state.stored) return { src: kit.picture(state.stored, PICTURE_SCALE) || DEFAULT_PICTURE, which: 'stored' };
  return undefined;
}

function button(kit: ScreenKit, key: string, className: string, onClick: () => void): HTMLButtonElement {
  const el = kit.button('secondary', `login-button ${className}`, key);
  el.addEventListener('click', onClick);
  return el;
}

export function pictureBox(kit: ScreenKit, state: PictureState, actions: PictureActions): HTMLElement {
  const { doc } = kit;
  const box = doc.createElement('div');
  box.className = 'profile-picture';
  box.dataset.field = state.field;
  const shown = shownPicture(kit, state);

  const stage = doc.createElement('div');
  stage.className = 'profile-picture-stage';
  if (shown) {
    // The same picture, blurred across the box, sets off the round frame.
    const backdrop = doc.createElement('img');
    backdrop.className = 'profile-picture-backdrop';
    backdrop.alt = '';
    backdrop.src = shown.src;
    stage.append(backdrop);
  }
  const frame = doc.createElement('img');
  frame.className = 'profile-picture-frame';
  frame.alt = kit.label(state.field);
  frame.src = shown?.src ?? DEFAULT_PICTURE;
  if (shown) {
    frame.addEventListener('error', () => actions.failed(shown.which), { once: true });
    if (state.taken) frame.dataset.localUrl = state.taken.url;
  }
  stage.append(frame);
  box.append(stage);

  const buttons = doc.createElement('div');
  buttons.className = 'profile-picture-buttons';
  // Where the shell has no picture chooser (the web preview), taking a picture is not offered.
  if (kit.win.ABPictureChooser) {
    if (shown) buttons.append(button(kit, 'change_image', 'profile-change', actions.take));
    else buttons.append(button(kit, 'add_image', 'profile-add', actions.take));
  } else {
    const note = doc.createElement('p');
    note.className = 'profile-picture-note';
    note.dataset.lang = 'profile_picture_web';
    note.textContent = kit.label('profile_picture_web');
    buttons.append(note);
  }
  if (shown) buttons.append(button(kit, 'remove_image', 'profile-remove', actions.remove));
  box.append(buttons);
  return box;
}
