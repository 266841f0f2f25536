/**
 * The methods an Android shell puts into every page, with the parameters each one declares, written from the
 * shell's side of the contract. A page's call is checked against these and never against the bridge's own
 * tables, so a bridge that sends a wrong shape is caught here as a real shell would refuse it.
 *
 * Parameter kinds: `text` a string, `int` a whole number, `json` a string holding JSON, `id` the callback id (a
 * whole number, 0 for none), `any` a value the shell takes as it comes, `...any` any number of such values.
 * A trailing `?` marks a parameter the shell also accepts left out (it declares both forms).
 */
export type Param = 'text' | 'text?' | 'int' | 'json' | 'id' | 'any' | '...any';

/** The methods an Android object offers; `sync` marks those that answer with their return value. */
export interface AndroidMethod {
  params: Param[];
  sync?: boolean;
}

const m = (...params: Param[]): AndroidMethod => ({ params });
const sync = (...params: Param[]): AndroidMethod => ({ params, sync: true });

const navigation = {
  navigate: m('text', 'text'),
  getNavigationContext: sync(),
  navigateBack: m('text?'),
};

const storage = {
  valueExists: sync('text'),
  readValue: sync('text'),
  writeValue: m('text', 'text'),
};

/** Objects the shell offers under their own names; the page's bridge wraps them. */
export const androidPlainObjects: Record<string, Record<string, AndroidMethod>> = {
  ABNavigation: { ...navigation, navigateToRoot: m('text', 'text') },
  ABMenuNavigation: navigation,
  ABPersistentStorage: storage,
  ABVariableStorage: storage,
};

/** Objects the shell offers as `<Service>_`, keyed here by the service name. */
export const androidServiceObjects: Record<string, Record<string, AndroidMethod>> = {
  ABNetwork: {
    sendHttpRequest: m('json', 'id'),
    sendHttpRequestBinary: m('json', 'id'),
    getConnectionType: m('id'),
    getCurrentWifi: m('id'),
  },
  ABScanner: { scanBarCode: m('id') },
  ABPictureChooser: {
    capturePicture: m('text', 'text', 'id'),
    getCapturedPictures: sync(),
    getPictureData: sync('text'),
    deletePicture: m('text'),
    deleteAllPictures: m(),
  },
  ABFacebook: {
    login: m('text', 'id'),
    isLoggedIn: m('id'),
    appInvites: m('...any', 'id'),
    getToken: m('id'),
    logout: m(),
  },
  ABRuntime: {
    loadApp: m('...any'),
    log: m('text', 'int'),
    findPage: m('...any', 'id'),
    findCurrentPage: m('id'),
    updatePage: m('json'),
    rightToLeftLayout: m('text'),
    setOrientation: m('...any'),
    unsetOrientation: m(),
  },
  ABCalendarEvents: {
    createEvent: m('text', 'int', 'int', 'int', 'int', 'int', 'int', 'id'),
    getCalendars: m('id'),
    insertEvent: m('id', '...any'),
    updateEvent: m('id', '...any'),
    deleteEvent: m('id', '...any'),
  },
  ABLocation: {
    getCurrentPosition: m('id'),
    startTracking: m('...any', 'id'),
    stopTracking: m(),
    getLocationQueue: m('id'),
    getFences: m('id'),
    addFence: m('json'),
    removeFence: m('text'),
    setFencingUrl: m('text'),
  },
  ABNotification: {
    addObserverForName: m('text', 'id'),
    removeObserverForName: m('text'),
    postNotificationWithName: m('text'),
  },
  ABIdentity: { getDeviceIdentifier: m('id') },
  ABShare: { shareString: m('...any') },
  ABExternal: { showExternalContent: m('text', 'text') },
  ABPrivacy: {
    getContacts: m('id'),
    getContactsDataByIds: m('...any', 'id'),
    checkPermission: m('id', 'text'),
    requestPermission: m('id', 'text'),
    getAccounts: m('id'),
  },
  ABDialog: { show: m('text', 'text', 'json', 'json', 'id') },
  ABAnalytics: Object.fromEntries(
    [
      'registerPage',
      'sendEvent',
      'sendProduct',
      'sendTransaction',
      'setUserProperty',
      'logEventWithName',
      'setUserId',
      'handleOpenURL',
      'handleEventsForBackgroundURLSession',
      'handleUserActivity',
    ].map((name) => [name, m('...any')]),
  ),
  ABFirebaseAnalytics: Object.fromEntries(
    ['registerPage', 'sendEvent', 'sendProduct', 'sendTransaction'].map((name) => [name, m('...any')]),
  ),
  ABBadge: { update: m('...any'), get: m('id') },
  ABHeader: { updateToggle: m('...any'), updateHeader: m('...any') },
  ABPayPal: { singlePayment: m('...any', 'id') },
};

/** A call checked against its method: the arguments without the callback id, the id, or what is wrong. */
export type CheckedCall = { args: unknown[]; callbackId: number } | { error: string; arity?: boolean };

const isWhole = (value: unknown): value is number => typeof value === 'number' && Number.isInteger(value);

function kindError(param: Param, value: unknown): string | undefined {
  switch (param) {
    case 'text':
    case 'text?':
      return typeof value === 'string' ? undefined : 'text';
    case 'int':
      return isWhole(value) ? undefined : 'a whole number';
    case 'id':
      return isWhole(value) && value >= 0 ? undefined : 'a callback id (a whole number)';
    case 'json':
      if (typeof value !== 'string') return 'JSON text';
      try {
        JSON.parse(value);
        return undefined;
      } catch {
        return 'JSON text';
      }
    default:
      return undefined;
  }
}

const describe = (value: unknown): string =>
  value === undefined ? 'nothing' : typeof value === 'string' ? `text "${value.slice(0, 40)}"` : typeof value;

/** Checks the arguments of one call against the method's parameters, as the shell's method declares them. */
export function checkCall(method: AndroidMethod, args: unknown[]): CheckedCall {
  const params = method.params;
  const rest = params.indexOf('...any');
  const optional = params.filter((p) => p.endsWith('?')).length;
  const fixed = params.length - (rest >= 0 ? 1 : 0);
  const arityOk = rest >= 0 ? args.length >= fixed : args.length >= fixed - optional && args.length <= fixed;
  if (!arityOk)
    return {
      error: `expects ${rest >= 0 ? `at least ${fixed}` : fixed - optional < fixed ? `${fixed - optional} or ${fixed}` : fixed} argument(s) (${params.join(', ') || 'none'}), got ${args.length}`,
      arity: true,
    };
  // Parameters after a rest parameter are matched from the end.
  const paramAt = (i: number): Param => {
    if (rest < 0 || i < rest) return params[i] as Param;
    const fromEnd = args.length - i;
    const after = params.length - rest - 1;
    return fromEnd <= after ? (params[params.length - fromEnd] as Param) : '...any';
  };
  let callbackId = 0;
  const plain: unknown[] = [];
  for (let i = 0; i < args.length; i++) {
    const param = paramAt(i);
    const wrong = kindError(param, args[i]);
    if (wrong) return { error: `argument ${i + 1} must be ${wrong}, got ${describe(args[i])}` };
    if (param === 'id') callbackId = args[i] as number;
    else plain.push(args[i]);
  }
  return { args: plain, callbackId };
}
