import { TurboModuleRegistry } from 'react-native';

import { debugLog } from '../../platform/log';

type NetInfoModule = typeof import('@react-native-community/netinfo');

interface NativeNetInfo {
  getCurrentState?: () => unknown;
}

/**
 * The phone's network state. The module is loaded only once its native side has answered, so a
 * build without it (tests, a stripped build) relies on request outcomes alone.
 */
export function watchDeviceNetwork(onChange: (online: boolean) => void): () => void {
  let stopped = false;
  let unsubscribe = () => {};
  const native = TurboModuleRegistry.get('RNCNetInfo') as NativeNetInfo | null;
  const answer = native?.getCurrentState?.();
  if (!(answer instanceof Promise)) {
    debugLog.debug('network state unavailable');
    return () => {};
  }
  answer
    .then((state: unknown) => {
      if (stopped || typeof state !== 'object' || state === null) return;
      // eslint-disable-next-line @typescript-eslint/no-require-imports -- loaded on first use
      const { default: NetInfo } = require('@react-native-community/netinfo') as NetInfoModule;
      // Unknown (null) counts as online: requests themselves tell when the server is out of reach.
      unsubscribe = NetInfo.addEventListener((s) => onChange(s.isConnected !== false));
    })
    .catch((error: unknown) => debugLog.error('network state unavailable', error));
  return () => {
    stopped = true;
    unsubscribe();
  };
}
