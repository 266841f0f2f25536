import type { DebugPushTokens } from './types';
import type { BuiltDeployment } from '../deployment';

/** The deployment's debug push tokens; empty ones mean debug pages register no token. */
export function debugPushTokens(deployment: BuiltDeployment): DebugPushTokens {
  return { android: deployment.debugPushTokenAndroid, ios: deployment.debugPushTokenIos };
}
