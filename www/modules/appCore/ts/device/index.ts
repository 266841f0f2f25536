export { debugPushTokens } from './debugPushTokens';
export { createDeviceCode } from './deviceCode';
export { isAin } from './deviceKeys';
export type { DeviceCodeModule } from './types';
