/**
 * The shell services behind the facades, with the argument shape of every operation. One table serves all
 * three platforms, so a facade has the same operations and argument order everywhere.
 */

/** Where the callback id goes on Android, and what travels as JSON text there. */
export interface OperationShape {
  /** The operation takes a callback (passed last by callers). */
  callback?: boolean;
  /** Android puts the callback id before the other arguments. */
  callbackFirst?: boolean;
  /** Android receives this argument (by index) as JSON text. */
  jsonArg?: number;
  /** Android answers synchronously; the value goes to the callback at once (parsed as JSON when 'json'). */
  androidSync?: 'json' | 'raw';
  /** Platforms offering the operation, when not all of the service's platforms do. */
  only?: string;
}

export interface ServiceShape {
  /** A: Android, I: iOS, W: web preview. */
  platforms: string;
  operations: Record<string, OperationShape>;
}

const cb = { callback: true } as const satisfies OperationShape;
const plain = {} as const satisfies OperationShape;

export const services = {
  ABPushNotifications: { platforms: 'I', operations: { getToken: plain } },
  ABNetwork: { platforms: 'AI', operations: { getConnectionType: cb, getCurrentWifi: cb } },
  ABScanner: { platforms: 'AI', operations: { scanBarCode: cb } },
  ABPictureChooser: {
    platforms: 'AI',
    operations: {
      capturePicture: cb,
      getCapturedPictures: { callback: true, androidSync: 'json' },
      getPictureData: { callback: true, androidSync: 'raw' },
      deletePicture: plain,
      deleteAllPictures: plain,
    },
  },
  ABFacebook: {
    platforms: 'AI',
    operations: { login: cb, isLoggedIn: cb, appInvites: cb, getToken: cb, logout: plain },
  },
  ABRuntime: {
    platforms: 'AIW',
    operations: {
      loadApp: { only: 'AI' },
      log: plain,
      findPage: { callback: true, only: 'AI' },
      findCurrentPage: { callback: true, only: 'AI' },
      updatePage: { jsonArg: 0, only: 'AI' },
      rightToLeftLayout: plain,
      setOrientation: { only: 'AI' },
      unsetOrientation: { only: 'AI' },
      resetLocalAppFiles: { only: 'I' },
      restartLocalApp: { only: 'I' },
      getLocalFiles: { callback: true, only: 'I' },
      deleteLocalFile: { only: 'I' },
      addLocalFile: { callback: true, only: 'I' },
      setCustomContent: { only: 'I' },
    },
  },
  ABCalendarEvents: {
    platforms: 'AI',
    operations: {
      createEvent: cb,
      getCalendars: cb,
      insertEvent: { callback: true, callbackFirst: true },
      updateEvent: { callback: true, callbackFirst: true },
      deleteEvent: { callback: true, callbackFirst: true },
    },
  },
  ABLocation: {
    platforms: 'AIW',
    operations: {
      getCurrentPosition: cb,
      startTracking: cb,
      stopTracking: plain,
      getLocationQueue: cb,
      getFences: cb,
      addFence: { jsonArg: 0 },
      removeFence: plain,
      setFencingUrl: { only: 'AI' },
      getPermission: { callback: true, only: 'I' },
      startTrackingAndSendLocationToServer: { callback: true, only: 'I' },
      setData: { only: 'I' },
    },
  },
  ABNotification: {
    platforms: 'AI',
    operations: { addObserverForName: cb, removeObserverForName: plain, postNotificationWithName: plain },
  },
  ABIdentity: { platforms: 'AI', operations: { getDeviceIdentifier: cb } },
  ABShare: { platforms: 'AI', operations: { shareString: plain } },
  ABExternal: { platforms: 'AI', operations: { showExternalContent: plain, openUrlInSafari: { only: 'I' } } },
  ABPrivacy: {
    platforms: 'AI',
    operations: {
      getContacts: cb,
      getContactsDataByIds: cb,
      checkPermission: { callback: true, callbackFirst: true },
      requestPermission: { callback: true, callbackFirst: true },
      getAccounts: { callback: true, only: 'A' },
    },
  },
  ABDialog: { platforms: 'AI', operations: { show: cb } },
  ABAnalytics: {
    platforms: 'AI',
    operations: {
      registerPage: plain,
      sendEvent: plain,
      sendProduct: plain,
      sendTransaction: plain,
      setUserProperty: { only: 'A' },
      logEventWithName: { only: 'A' },
      setUserId: { only: 'A' },
      handleOpenURL: { only: 'A' },
      handleEventsForBackgroundURLSession: { only: 'A' },
      handleUserActivity: { only: 'A' },
    },
  },
  ABFirebaseAnalytics: {
    platforms: 'A',
    operations: { registerPage: plain, sendEvent: plain, sendProduct: plain, sendTransaction: plain },
  },
  ABBadge: { platforms: 'AI', operations: { update: plain, get: cb } },
  ABHeader: { platforms: 'AI', operations: { updateToggle: plain, updateHeader: plain } },
  ABPayPal: { platforms: 'AIW', operations: { singlePayment: cb } },
  SmartLink: { platforms: 'I', operations: { start: plain } },
  ABBeacon: {
    platforms: 'I',
    operations: {
      beacons: cb,
      apiRequestBeaconLogin: cb,
      apiRequestBeaconLogout: cb,
      getBeacons: cb,
      getBeaconProperty: cb,
      getGroups: cb,
      getCampaign: cb,
      sendBeaconNotification: plain,
      beaconTerminate: plain,
    },
  },
  ABNativeComponent: { platforms: 'I', operations: { wirelessSettings: plain, vibratePhone: plain } },
  ABDocuments: { platforms: 'I', operations: { getAll: cb } },
} as const satisfies Record<string, ServiceShape>;

export type ServiceName = keyof typeof services;

export const platformLetter = { android: 'A', ios: 'I', web: 'W' } as const;
