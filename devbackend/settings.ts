/** Limits and fixed values of the development backend; all in one place so tests and docs can name them. */
export const backendSettings = {
  /** Largest accepted request body for form and JSON requests. */
  bodyLimitBytes: 256 * 1024,
  /** Largest accepted picture upload. */
  uploadLimitBytes: 5 * 1024 * 1024,
  /** Longest accepted text of one field value. */
  fieldValueMaxChars: 64 * 1024,
  /** Most form pairs in one body. */
  formPairsMax: 1000,
  /** Longest accepted condition text in a where query. */
  conditionMaxChars: 2000,
  /** Upper bound of `items_limit` of the notifications list. */
  notificationsLimitMax: 100,
  /** Largest side of a thumbnail: three page widths of a wide tablet (the gallery viewer asks 3 x width). */
  thumbnailMaxSide: 4800,
  /** Days a login token stays valid. */
  tokenLifetimeDays: 30,
  /** Minutes a password reset key stays valid. */
  resetKeyLifetimeMinutes: 60,
  /** Password length accepted at registration and reset. */
  passwordMinChars: 3,
  passwordMaxChars: 200,
  /** Language codes that localised fields may carry. */
  contentLanguages: ['bg', 'en', 'de', 'fa'],
  /** First id handed to a module list that its backend settings file does not name. */
  unnamedListIdStart: 90000,
  /** First AIN issued to an installation. */
  firstAin: 100001,
} as const;
