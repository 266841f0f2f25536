/** Limits and fixed values of the development backend; all in one place so tests and docs can name them. */
export const backendSettings = {
  /** Largest accepted request body on every route but the picture upload. */
  bodyLimitBytes: 256 * 1024,
  /** Largest accepted picture upload (the upload route's own body limit). */
  uploadLimitBytes: 5 * 1024 * 1024,
  /** Uploads buffered at once; further ones answer 503 until one ends. */
  uploadsInFlightMax: 4,
  /** Of those, the most one caller (address and token) may hold, so one caller cannot block every upload. */
  uploadsPerCallerMax: 2,
  /** Most pixels of a picture that is decoded (uploads, thumbnails): 25 megapixels. */
  pictureMaxPixels: 25_000_000,
  /**
   * Most bytes a picture takes once decoded (pixels x channels x bytes per sample): a 25-megapixel photo of
   * 8-bit RGB fits, the same pixels as 16-bit RGBA (200 MB) do not.
   */
  pictureMaxDecodedBytes: 80 * 1024 * 1024,
  /** Pictures decoded at once (uploads and thumbnails together); further ones wait their turn. */
  decodesAtOnce: 2,
  /** Threads each decode may use. */
  decodeThreads: 2,
  /**
   * The sides a thumbnail is made at: an asked side is rounded up to the next of these (never beyond the
   * picture), so a page's boxes share a few thumbnails and made-up boxes cannot fill the memory.
   */
  thumbnailSides: [32, 48, 64, 96, 128, 192, 256, 384, 512, 768, 1024, 1536, 2048, 3072, 4096, 4800],
  /** Bytes of made thumbnails kept in memory for the next ask of the same file and box. */
  thumbnailCacheBytes: 32 * 1024 * 1024,
  /** A connection that sends nothing for this long is closed (stalled uploads). */
  idleTimeoutMs: 10_000,
  /** A request must have been answered within this time, from its first byte; else 408 and the connection ends. */
  requestTimeoutMs: 30_000,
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
  /** AINs are drawn at random from [ainMin, ainMin + 2^48): 15 digits that cannot be counted through. */
  ainMin: 100_000_000_000_000,
  /** Login, key request and reset attempts per caller and address within `attemptWindowMs`. */
  loginAttemptsMax: 10,
  keyRequestsMax: 5,
  resetAttemptsMax: 10,
  attemptWindowMs: 10 * 60_000,
  /** Past `loginAttemptsMax` wrong logins, the wait after each wrong one before that caller may try the address again. */
  loginRetryDelayMs: 5_000,
  /** AINs one caller may have issued, and AIN push settings it may read, per minute. */
  ainIssuesPerMinute: 60,
  ainReadsPerMinute: 120,
  /** A fence crossing report: its largest body, and how many one caller may send per minute. */
  fenceReportMaxBytes: 16 * 1024,
  fenceReportsPerMinute: 60,
} as const;
