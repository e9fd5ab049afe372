/**
 * Whether the app can reach its server and its live order alerts. Requests report how they
 * ended; the device's network state and the push service's subscription come in too. While the
 * server cannot be reached, a small request probes it now and then, so the state clears by
 * itself once the server is back.
 */
import { useSyncExternalStore } from 'react';

export type ConnectionProblem = 'server' | 'push' | null;

export const NO_SERVER = 'No connection to the server';
export const NO_LIVE_ALERTS = 'Live order alerts are not connected';

/** How long after a failed request or probe the server is asked again. */
export const PROBE_INTERVAL_MS = 5000;
/**
 * A quiet screen sends nothing, so a server gone away would go unnoticed: when no request has
 * told anything for this long, a probe asks.
 */
export const HEARTBEAT_MS = 10_000;

interface ConnectionState {
  deviceOnline: boolean;
  serverReachable: boolean;
  /** Null until the push service has told. */
  pushConnected: boolean | null;
}

const INITIAL: ConnectionState = { deviceOnline: true, serverReachable: true, pushConnected: null };
let state: ConnectionState = INITIAL;
const listeners = new Set<() => void>();
const reconnectListeners = new Set<() => void>();

let probe: (() => void) | null = null;
let probeTimer: ReturnType<typeof setTimeout> | null = null;
let heartbeat: ReturnType<typeof setInterval> | null = null;
let heardSinceBeat = false;

const serverDown = (s: ConnectionState) => !s.deviceOnline || !s.serverReachable;

function set(next: Partial<ConnectionState>): void {
  const prev = state;
  const merged = { ...state, ...next };
  if (
    merged.deviceOnline === prev.deviceOnline &&
    merged.serverReachable === prev.serverReachable &&
    merged.pushConnected === prev.pushConnected
  ) {
    return;
  }
  state = merged;
  listeners.forEach((l) => l());
  if (serverDown(prev) && !serverDown(merged)) reconnectListeners.forEach((l) => l());
  scheduleProbe();
}

function scheduleProbe(): void {
  const wanted = probe !== null && state.deviceOnline && !state.serverReachable;
  if (!wanted) {
    if (probeTimer) clearTimeout(probeTimer);
    probeTimer = null;
    return;
  }
  if (probeTimer) return;
  probeTimer = setTimeout(() => {
    probeTimer = null;
    probe?.();
  }, PROBE_INTERVAL_MS);
}

export const connection = {
  /** A request got an answer from the server (any answer), or failed to reach it. */
  reportServer(reached: boolean): void {
    heardSinceBeat = true;
    set({ serverReachable: reached });
    // Still down after a probe: ask again later.
    if (!reached) scheduleProbe();
  },
  reportDeviceOnline(online: boolean): void {
    const cameBack = online && !state.deviceOnline;
    set({ deviceOnline: online });
    // Back on the network: find out at once whether the server is there too.
    if (cameBack && !state.serverReachable) probe?.();
  },
  reportPush(connected: boolean): void {
    set({ pushConnected: connected });
  },

  /** What the connection bar tells; the server's state first, since alerts need it too. */
  problem(withPush: boolean): ConnectionProblem {
    if (serverDown(state)) return 'server';
    if (withPush && state.pushConnected === false) return 'push';
    return null;
  },

  /** Called whenever the server can be reached again after it could not. */
  onReconnect(listener: () => void): () => void {
    reconnectListeners.add(listener);
    return () => {
      reconnectListeners.delete(listener);
    };
  },

  /** The request that probes the server while it is out of reach; null stops probing. */
  setProbe(next: (() => void) | null): void {
    probe = next;
    if (heartbeat) clearInterval(heartbeat);
    heartbeat = null;
    if (next) {
      heartbeat = setInterval(() => {
        const quiet = !heardSinceBeat;
        heardSinceBeat = false;
        // While down, the probe timer asks already.
        if (quiet && state.serverReachable && state.deviceOnline) probe?.();
      }, HEARTBEAT_MS);
    }
    scheduleProbe();
  },

  subscribe(listener: () => void): () => void {
    listeners.add(listener);
    return () => {
      listeners.delete(listener);
    };
  },
  getState: (): ConnectionState => state,

  reset(): void {
    if (probeTimer) clearTimeout(probeTimer);
    probeTimer = null;
    if (heartbeat) clearInterval(heartbeat);
    heartbeat = null;
    heardSinceBeat = false;
    probe = null;
    reconnectListeners.clear();
    if (state !== INITIAL) {
      state = INITIAL;
      listeners.forEach((l) => l());
    }
  },
};

export function useConnectionProblem(withPush: boolean): ConnectionProblem {
  return useSyncExternalStore(connection.subscribe, () => connection.problem(withPush));
}
