import { debugLog } from '../../platform/log';

type NetInfoModule = typeof import('@react-native-community/netinfo');

/** The phone's network state. Loaded on first use, so code that never watches needs no module. */
export function watchDeviceNetwork(onChange: (online: boolean) => void): () => void {
  try {
    // eslint-disable-next-line @typescript-eslint/no-require-imports -- loaded on first use
    const { default: NetInfo } = require('@react-native-community/netinfo') as NetInfoModule;
    // Unknown (null) counts as online: requests themselves tell when the server is out of reach.
    return NetInfo.addEventListener((s) => onChange(s.isConnected !== false));
  } catch (error) {
    debugLog.error('network state unavailable', error);
    return () => {};
  }
}
