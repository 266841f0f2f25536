export { createLogger, type Logger } from './logger';
export { maskSecrets } from './mask';
