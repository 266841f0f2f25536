import type { DebugPushTokens } from '../types/deviceCode';
import type { BuiltDeployment } from './deployment';

/** Deployments may carry debug push tokens; without them debug pages register no token. */
type WithDebugTokens = BuiltDeployment & { debugPushTokenAndroid?: string; debugPushTokenIos?: string };

export function debugPushTokens(deployment: BuiltDeployment): DebugPushTokens {
  const d = deployment as WithDebugTokens;
  return { android: d.debugPushTokenAndroid ?? '', ios: d.debugPushTokenIos ?? '' };
}
