export { openExpiredToken } from './expiredToken';
export { openLoginFor, readRedirect, type RedirectRecord } from './loginRedirect';
export { attachToken, readUser, readUserToken, writeUser, type UserRecord } from './userRecord';
