import { allowedOrigins, pictureSources, type Deployment } from '../config/deployment';

/** The frame addresses the iOS bridge hands to its shell. */
const iosCommandSchemes = [
  'js-command:',
  'ios-log:',
  'ios-log-error:',
  'ios-log-warn:',
  'ios-log-info:',
  'ios-log-debug:',
];

/**
 * Every page's policy: scripts only from the content itself, connections only to the backend and the outside
 * services of the deployment. Styles allow inline values because libraries position elements through them.
 */
export function contentSecurityPolicy(deployment: Deployment): string {
  const origins = allowedOrigins(deployment).join(' ');
  return [
    "default-src 'none'",
    "script-src 'self'",
    "style-src 'self' 'unsafe-inline'",
    `img-src 'self' data: blob: ${pictureSources(deployment).join(' ')}`,
    "font-src 'self' data:",
    `connect-src 'self' ${origins}`,
    `media-src 'self' ${origins}`,
    `frame-src 'self' ${iosCommandSchemes.join(' ')} ${origins}`,
    "base-uri 'none'",
    "form-action 'none'",
    "object-src 'none'",
  ].join('; ');
}
