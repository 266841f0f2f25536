/*
 * Builds a form whose controls write straight into the script object of one phone's shell, except
 * for the scanner codes, which go into an array the caller owns. Most controls start from what the
 * script already holds, or from a default that is displayed but not stored until someone edits it.
 * Each control writes on its own change event, so there is no submit step. The panel is bound to
 * the phone it was built for, and another phone needs a new panel.
 */
import type { Phone } from '../shell/phone';
import type { PermissionState } from '../shell/types';
import { h } from './dom';
import { readPicture } from './prompter';

/** Where a person sets the shell's answers ahead of time; whatever is left open is asked when it happens. */
export function answersPanel(phone: Phone, presetCodes: string[]): HTMLElement {
  const script = phone.shell.script;
  const permission = (type: string): HTMLElement => {
    const select = h('select', { 'data-permission': type });
    for (const state of ['granted', 'denied', 'ask'] as PermissionState[]) {
      const option = h('option', { value: state, text: state });
      option.selected = (script.permissions?.[type] ?? 'granted') === state;
      select.append(option);
    }
    select.addEventListener('change', () => {
      // The object is replaced rather than changed, which also covers a script without
      // permissions: spreading undefined adds nothing.
      script.permissions = { ...script.permissions, [type]: select.value as PermissionState };
    });
    return h('label', {}, `${type} `, select);
  };

  const codes = h('input', { type: 'text', placeholder: 'CODE-1, CODE-2', value: presetCodes.join(', ') });
  codes.addEventListener('change', () => {
    // Changed in place, because the caller holds this same array. Blank parts drop out: "A, ,B"
    // becomes A and B.
    presetCodes.splice(
      0,
      presetCodes.length,
      ...codes.value
        .split(',')
        .map((c) => c.trim())
        .filter(Boolean),
    );
  });

  const token = h('input', {
    type: 'text',
    placeholder: 'push token (iOS getToken, Android page value)',
    value: script.pushToken ?? '',
  });
  token.addEventListener('change', () => {
    script.pushToken = token.value || undefined;
  });

  const lat = h('input', {
    type: 'number',
    step: 'any',
    'aria-label': 'Latitude',
    value: String(script.position?.lat ?? 42.6977),
  });
  const long = h('input', {
    type: 'number',
    step: 'any',
    'aria-label': 'Longitude',
    value: String(script.position?.long ?? 23.3219),
  });
  const setPosition = (): void => {
    // Editing one field stores both, so the other field's displayed default enters the script too.
    // An emptied field counts as 0.
    script.position = { lat: Number(lat.value), long: Number(long.value) };
  };
  lat.addEventListener('change', setPosition);
  long.addEventListener('change', setPosition);

  const pictures = h('input', { type: 'file', accept: 'image/*', multiple: '' });
  pictures.addEventListener('change', () => {
    // Promise.all keeps the order of the file list, whichever file is read first. A further choice
    // adds to the pictures already there.
    void Promise.all([...(pictures.files ?? [])].map(readPicture)).then((list) => {
      script.pictures = [...(script.pictures ?? []), ...list];
    });
  });

  const calendar = h('input', { type: 'checkbox' });
  // Set as a property: h writes attributes, and a checked attribute ticks the box whatever its
  // value.
  calendar.checked = script.calendar ?? true;
  calendar.addEventListener('change', () => {
    script.calendar = calendar.checked;
  });

  return h(
    'section',
    { class: 'answers' },
    h('h2', { text: 'Shell answers' }),
    h(
      'div',
      { class: 'row' },
      'Permissions: ',
      permission('notification'),
      permission('camera'),
      permission('storage'),
    ),
    h('label', { class: 'row' }, 'Scanner codes to pick from ', codes),
    h('label', { class: 'row' }, 'Push token ', token),
    h('div', { class: 'row' }, 'Position ', lat, long),
    h('label', { class: 'row' }, 'Camera pictures (taken in order, then asked) ', pictures),
    h('label', { class: 'row' }, calendar, ' calendar entries succeed'),
    h('p', {
      class: 'hint',
      text: 'Dialogs, scans, social logins and permissions set to "ask" open a prompt on the phone.',
    }),
  );
}
