/**
 * The profile screen: the logged-in user's fields as the template list gives them, the picture from the
 * camera, and the save. What the backend has not accepted is never stored on the phone, and only the
 * backend's word that the token is no longer valid ends the login; a failed request keeps everything as it was.
 */
import { type ScreenKit, type UserRecord, writeUser } from '../../appCore/ts/screen';
import { boxGroups, choiceGroup, formPairs, textField } from './profileFields';
import { DEFAULT_PICTURE, pictureBox, type PictureState } from './profilePicture';
import { fetchTemplate, fetchUser, saveImageprofile, sendUpdate, type UploadOutcome } from './profileRequests';
import { mergePairs, readTemplate, storedText, type ProfileField } from './profileTemplate';
import { popupStatus } from './popupStatus';
import type { LoginModule, ProfileOperations } from './types';

/**
 * Leaves out the two outcomes that show no failure message: save handles 'rejected' and 'stored'
 * apart from this lookup. A new upload outcome will not compile until it has a text here.
 */
const UPLOAD_MESSAGES: Record<Exclude<UploadOutcome['kind'], 'stored' | 'rejected'>, string> = {
  tooLarge: 'profile_picture_too_large',
  notPicture: 'profile_picture_unreadable',
  failed: 'profile_picture_failed',
};

/**
 * Loading runs from the stored token to the user, then the template, then buildForm. These outer
 * functions keep no state between calls; each built form holds its own picture and busy flag, so a
 * reload starts fresh.
 */
export function profileScreen(kit: ScreenKit<LoginModule>): ProfileOperations {
  const { win, doc, ns } = kit;
  const log = (message: string, level: 1 | 2 | 3 | 4 | 5 = 3): void => kit.log(`profile: ${message}`, level);
  const storeUser = (record: UserRecord | ''): void => writeUser(win, ns().Config.app, record);
  const loginPage = (): string => ns().Login.Config.pages.login;

  /** The backend no longer accepts the token: the login ends here. */
  const endLogin = (): void => {
    log('the backend no longer accepts the token; the login ends', 4);
    ns().Helpers.hideLoader();
    storeUser('');
    win.ABMenuNavigation.navigate(loginPage(), '');
  };

  /** The stored record with its token, or nothing (then the login page opens). */
  const storedUser = (): (UserRecord & { token: string }) | undefined => {
    // A record without a non-empty token counts as logged out. Navigation has already started when
    // this returns undefined, so callers must simply stop.
    const record = ns().Helpers.getUserData();
    if (record !== '' && typeof record.token === 'string' && record.token !== '')
      return record as UserRecord & { token: string };
    win.ABMenuNavigation.navigate(loginPage(), '');
    return undefined;
  };

  const getPermission: ProfileOperations['getPermission'] = (type, callback) => {
    const privacy = win.ABPrivacy;
    // On iOS, or where the shell offers no ABPrivacy, the answer is true at once and the callback
    // runs before getPermission returns. Otherwise it may come later, after a request to the user.
    if (ns().Helpers.isMobile.iOS() || !privacy) {
      callback(true);
      return;
    }
    privacy.checkPermission(type, (held) => {
      if (held) callback(true);
      else privacy.requestPermission(type, (granted) => callback(granted === true));
    });
  };

  const profile = (container: HTMLElement): void => {
    const record = storedUser();
    if (!record) return;
    const { Helpers } = ns();
    Helpers.showLoader();
    // The template is asked for only after the token has proved valid. Each way out of these
    // callbacks hides the loader shown above.
    fetchUser(kit, record.token, (outcome) => {
      if (outcome.kind === 'rejected') return endLogin();
      if (outcome.kind === 'failed') return showProblem(container, outcome.reason);
      fetchTemplate(kit, (items) => {
        if (!items) return showProblem(container, 'the profile fields could not be read');
        const { Config, Language } = ns();
        const reading = readTemplate(items, Config.languages, Language.get());
        for (const reason of reading.skipped) log(`template item passed over: ${reason}`, 3);
        // Old content stays until both answers are in, and is cleared before either the form or
        // the "no information" notice is added.
        container.replaceChildren();
        if (reading.fields.length === 0) Helpers.noInformation(container);
        else container.append(buildForm(outcome.user, reading.fields));
        Helpers.hideLoader();
      });
    });
  };

  const showProblem = (container: HTMLElement, reason: string): void => {
    log(`the profile could not be loaded (${reason})`, 3);
    const block = doc.createElement('div');
    block.className = 'profile-problem';
    const message = doc.createElement('p');
    message.className = 'ab-field__error login-error';
    message.setAttribute('role', 'alert');
    message.dataset.lang = 'profile_load_failed';
    message.textContent = kit.label('profile_load_failed');
    const retry = kit.button('primary', 'login-button profile-retry', 'profile_retry');
    // A retry starts from the beginning and reads the stored record again, so it uses the token
    // held at that moment.
    retry.addEventListener('click', () => profile(container));
    block.append(message, retry);
    container.replaceChildren(block);
    ns().Helpers.hideLoader();
  };

  const buildForm = (user: UserRecord & { id: string | number }, fields: ProfileField[]): HTMLElement => {
    const form = doc.createElement('form');
    form.id = 'profile-form';
    form.className = 'login-form profile-form';
    form.noValidate = true;
    // Only the first image field gets a picture box; further ones are logged when the fields are
    // laid out.
    const pictureField = fields.find((f) => f.kind === 'image');
    const picture: PictureState | undefined = pictureField
      ? { field: pictureField.name, stored: storedText(user[pictureField.name]) }
      : undefined;
    // Shared by save and remove: while one has a request running, the other returns at once, so
    // their updates cannot overlap.
    let busy = false;

    const slot = doc.createElement('div');
    slot.className = 'profile-picture-slot';
    // Rebuilds the whole box from the picture state, so change the state first and call this
    // after. It uses constants declared further down, so its first call must stay below them.
    const showPicture = (): void => {
      if (!picture) return;
      slot.replaceChildren(pictureBox(kit, picture, { take, remove, failed: pictureFailed }));
    };

    // Deletes the phone's file before forgetting its URL, since nothing else here keeps that URL.
    const discardTaken = (): void => {
      if (picture?.taken) win.ABPictureChooser?.deletePicture(picture.taken.url);
      if (picture) picture.taken = undefined;
    };

    // A new picture that fails is dropped and the box falls back to the stored one. A stored
    // picture that fails only has its image swapped: redrawing would ask for the same address
    // again and could fail in a loop. Its stored value is kept, so it can still be removed.
    const pictureFailed = (which: 'taken' | 'stored'): void => {
      if (!picture) return;
      if (which === 'taken') {
        log('the new picture cannot be shown; it is dropped', 3);
        discardTaken();
        popupStatus(kit, 'profile_picture_unreadable', false);
      } else {
        log('the stored picture did not load', 3);
        slot.querySelector('.profile-picture-backdrop')?.remove();
        const frame = slot.querySelector<HTMLImageElement>('.profile-picture-frame');
        if (frame) frame.src = DEFAULT_PICTURE;
        return;
      }
      showPicture();
    };

    const take = (): void => {
      const chooser = win.ABPictureChooser;
      if (!chooser) {
        popupStatus(kit, 'profile_picture_web', false);
        return;
      }
      getPermission('camera', (camera) => {
        if (!camera) {
          popupStatus(kit, 'profile_camera_refused', false);
          return;
        }
        // Only the camera permission is required; the storage answer is logged and the capture
        // goes ahead either way.
        getPermission('storage', (storage) => {
          if (!storage) log('storage permission refused; taking the picture all the same', 3);
          ns().Helpers.showLoader();
          chooser.capturePicture('PHOTO', 'URL', (url) => {
            // Without a usable URL nothing changes, and a picture taken earlier stays in the box.
            if (typeof url !== 'string' || url === '') {
              ns().Helpers.hideLoader();
              return;
            }
            // The previous new picture is discarded first, so the form holds at most one file that
            // is not yet uploaded.
            const show = (shown: string): void => {
              discardTaken();
              if (picture) picture.taken = { url, shown };
              showPicture();
              ns().Helpers.hideLoader();
            };
            // A page loaded from file: can show the local URL directly; elsewhere the picture is
            // read as base64 into a data URL. The upload uses the local URL in both cases.
            if (win.location.protocol === 'file:') return show(url);
            chooser.getPictureData(url, (base64) => {
              if (typeof base64 === 'string' && base64 !== '') return show(`data:image/jpeg;base64,${base64}`);
              // This file never reached picture.taken, so discardTaken would not find it and it is
              // deleted here.
              chooser.deletePicture(url);
              ns().Helpers.hideLoader();
              popupStatus(kit, 'profile_picture_unreadable', false);
            });
          });
        });
      });
    };

    const remove = (): void => {
      if (!picture || busy) return;
      discardTaken();
      // With nothing stored, the discarded picture was all there was, and no request is needed.
      if (!picture.stored) return showPicture();
      const record = storedUser();
      if (!record) return;
      const field = picture.field;
      busy = true;
      ns().Helpers.showLoader();
      sendUpdate(kit, user.id, { [field]: '' }, record.token, (accepted) => {
        busy = false;
        ns().Helpers.hideLoader();
        if (!accepted) {
          log('the picture could not be removed', 3);
          popupStatus(kit, 'profile_save_failed', false);
          return;
        }
        // State, phone record and box change only after the backend has accepted the empty value.
        if (picture) picture.stored = '';
        storeUser({ ...record, [field]: '' });
        showPicture();
        popupStatus(kit, 'success_save_profil', true);
      });
    };

    const save = (): void => {
      if (busy) return;
      // Values are read before the first request, so typing done while the save runs is not part
      // of it. The group names are passed along because a group with nothing ticked yields no
      // pairs.
      const changes = mergePairs(formPairs(form), boxGroups(form));
      const record = storedUser();
      if (!record) return;
      busy = true;
      const { Helpers } = ns();
      Helpers.showLoader();
      // Ends a save that keeps the login. The endLogin paths skip it, so busy stays set on the
      // form being left.
      const finish = (key: string, success: boolean): void => {
        busy = false;
        Helpers.hideLoader();
        popupStatus(kit, key, success);
      };
      // Reads the user afresh, so the record stored later builds on the backend's present values,
      // and a rejected token is noticed before anything is uploaded.
      fetchUser(kit, record.token, (outcome) => {
        if (outcome.kind === 'rejected') return endLogin();
        if (outcome.kind === 'failed') {
          log(`the save could not read the user (${outcome.reason})`, 3);
          return finish('profile_save_failed', false);
        }
        // The token is put back explicitly because storedUser treats a record without one as
        // logged out.
        const current = { ...outcome.user, token: record.token };
        const update = (uploaded: Record<string, string>): void => {
          sendUpdate(kit, current.id, changes, record.token, (accepted) => {
            if (!accepted) {
              // A picture that went up is the backend's already; the record says so, the rest stays as it was.
              if (Object.keys(uploaded).length > 0) storeUser({ ...current, ...uploaded });
              log('the backend did not accept the changes', 3);
              return finish('profile_save_failed', false);
            }
            // Later spreads win: a current city 'A' with a changed city 'B' is stored as 'B',
            // while fields absent from the form keep the backend's value.
            storeUser({ ...current, ...uploaded, ...changes });
            finish('success_save_profil', true);
          });
        };
        const taken = picture?.taken;
        // The picture goes up before the other fields; with no new picture the update runs alone.
        if (!picture || !taken) return update({});
        const field = picture.field;
        saveImageprofile(kit, taken.url, field, current.id, (uploadOutcome) => {
          if (uploadOutcome.kind === 'rejected') return endLogin();
          // A refused upload stops the save before any field is sent. The new picture stays in the
          // box, so saving again retries it.
          if (uploadOutcome.kind !== 'stored') {
            log(`the picture upload was refused (${uploadOutcome.kind})`, 3);
            return finish(UPLOAD_MESSAGES[uploadOutcome.kind], false);
          }
          // Once taken is cleared, the box shows the stored path, and a repeated save will not
          // upload the picture again even if the update below fails.
          discardTaken();
          if (picture) picture.stored = uploadOutcome.path;
          showPicture();
          update({ [field]: uploadOutcome.path });
        });
      });
    };

    form.addEventListener('submit', (event) => {
      event.preventDefault();
      save();
    });

    if (picture) {
      showPicture();
      form.append(slot);
    }
    const fieldsBox = doc.createElement('div');
    fieldsBox.className = 'profile-fields';
    // Fields keep the template's order, except the picture, which already stands above them.
    for (const field of fields) {
      if (field.kind === 'text') fieldsBox.append(textField(kit, field, user));
      else if (field.kind === 'checkbox' || field.kind === 'radio') fieldsBox.append(choiceGroup(kit, field, user));
      else if (field !== pictureField) log(`a second picture field (${field.name}) is not shown`, 3);
    }
    const saveBar = doc.createElement('div');
    saveBar.className = 'profile-save-bar';
    const submit = kit.button('primary', 'login-button', 'save_profil');
    submit.type = 'submit';
    submit.id = 'profile-save';
    saveBar.append(submit);
    form.append(fieldsBox, saveBar);
    return form;
  };

  return { profile, getPermission };
}
