/** Pages of the local simulator and file:// pages (origin "null") may call the backend from a browser. */
const LOCAL_ORIGIN = /^http:\/\/(127\.0\.0\.1|localhost|\[::1\])(:\d{1,5})?$/;

export const isAllowedOrigin = (origin: string): boolean => origin === 'null' || LOCAL_ORIGIN.test(origin);

export function corsHeaders(origin: string | undefined): Record<string, string> {
  if (origin === undefined || !isAllowedOrigin(origin)) return {};
  return {
    'access-control-allow-origin': origin,
    'access-control-allow-methods': 'GET, POST, PUT, DELETE, OPTIONS',
    'access-control-allow-headers': 'Content-Type',
    'access-control-expose-headers': 'X-Ambit-Recorded-Answer',
    'access-control-max-age': '600',
    vary: 'Origin',
  };
}
