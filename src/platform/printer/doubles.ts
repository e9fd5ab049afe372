/**
 * Doubles of the three printer libraries, typed against the parts of their APIs the adapters use:
 * each is a printer that records the bytes it printed, can be switched off, can report a status
 * (paper out, cover open) and can fail or hang mid-receipt. Only tests import this.
 */
import type { BluetoothDevice } from 'react-native-bluetooth-classic';

import { fromBase64, toBase64 } from './base64';
import type { BluetoothApi, BluetoothPermission } from './bluetooth';
import type { BuiltinApi } from './builtin';
import { STATUS_QUERY } from './escposStatus';
import type { PrinterSocket, TcpApi } from './network';

/** ESC/POS status bytes: DLE EOT 2 then DLE EOT 4. */
export const STATUS = {
  fine: [0x12, 0x12],
  paperOut: [0x32, 0x72],
  coverOpen: [0x16, 0x12],
} as const;

export type Fault = 'none' | 'fail' | 'hang' | 'drop';

const isStatusQuery = (bytes: Uint8Array) =>
  bytes.length === STATUS_QUERY.length && bytes.every((b, i) => b === STATUS_QUERY[i]);

const later = (fn: () => void) => setTimeout(fn, 0);

/** A network printer at one address behind react-native-tcp-socket's createConnection. */
export function tcpDouble(address: { host: string; port: number }) {
  const state = {
    on: true,
    jobs: [] as Uint8Array[],
    /** What the printer answers to the status query; null: it does not answer. */
    status: STATUS.fine as readonly number[] | null,
    /** What the next receipt's write meets: refused, or a printer that never closes. */
    fault: 'none' as Fault,
    /** The close event's flag after a receipt (the printer reset the connection). */
    closeWithError: false,
    connections: 0,
  };
  const tcp: TcpApi = {
    createConnection(options, onConnect) {
      const handlers: Record<string, ((arg: never) => void)[]> = {};
      const emit = (event: string, arg: unknown) =>
        (handlers[event] ?? []).forEach((h) => h(arg as never));
      const chunks: Uint8Array[] = [];
      const socket: PrinterSocket = {
        write: (data, _e, cb) => {
          if (isStatusQuery(data)) {
            const reply = state.status;
            if (reply) later(() => emit('data', Uint8Array.from(reply)));
          } else {
            if (state.fault === 'fail') throw new Error('Socket is closed.');
            chunks.push(data);
          }
          later(() => cb?.());
          return true;
        },
        end: () => {
          if (state.fault === 'hang') return;
          if (chunks.length > 0 && !state.closeWithError) state.jobs.push(Buffer.concat(chunks));
          later(() => emit('close', state.closeWithError));
        },
        destroy: () => {},
        on: (event: string, handler: (arg: never) => void) => {
          (handlers[event] ??= []).push(handler);
          return socket;
        },
      };
      const reachable = state.on && options.host === address.host && options.port === address.port;
      if (reachable) state.connections += 1;
      later(() => (reachable ? onConnect() : emit('error', new Error('ECONNREFUSED'))));
      return socket;
    },
  };
  return { tcp, state };
}

/** A printer paired with the phone, behind react-native-bluetooth-classic. */
export function bluetoothDouble(paired = [{ address: '00:11:22:AA:BB:CC', name: 'MTP-II' }]) {
  const state = {
    on: true,
    enabled: true,
    granted: true,
    /** How often the permission was asked with the system's dialog. */
    asked: 0,
    jobs: [] as Uint8Array[],
    status: STATUS.fine as readonly number[] | null,
    fault: 'none' as Fault,
    connects: 0,
    disconnects: 0,
    encodings: new Set<string | undefined>(),
  };
  let link: { address: string; up: boolean } | null = null;

  const device = (address: string) => {
    // What the printer sent and the app has not read yet, as the library buffers it.
    let unread: number[] = [];
    const self = { address, up: true };
    link = self;
    const connection = {
      address,
      name: paired.find((p) => p.address === address)?.name ?? address,
      isConnected: async () => self.up && state.on,
      // The library's binary read: what came since the last read, as base64 with a line end.
      read: async () => {
        if (!self.up || !state.on) throw new Error(`Not currently connected to ${address}`);
        const text = `${toBase64(Uint8Array.from(unread))}\n`;
        unread = [];
        return text;
      },
      clear: async () => {
        if (!self.up || !state.on) throw new Error(`Not currently connected to ${address}`);
        unread = [];
        return true;
      },
      onDataReceived: () => {
        // The library's listener throws from its native side once the link drops.
        throw new Error('onDataReceived is not to be used');
      },
      write: (data: string | Uint8Array, encoding?: string) => {
        state.encodings.add(encoding);
        if (!self.up || !state.on) return Promise.reject(new Error('Not connected'));
        const bytes = typeof data === 'string' ? fromBase64(data) : data;
        if (isStatusQuery(bytes)) {
          const reply = state.status;
          // The answer comes in two pieces, as a slow link gives it.
          if (reply) {
            later(() => unread.push(...reply.slice(0, 1)));
            later(() => later(() => unread.push(...reply.slice(1))));
          }
          if (state.fault === 'drop') self.up = false;
          return Promise.resolve(true);
        }
        if (state.fault === 'hang') return new Promise<boolean>(() => {});
        if (state.fault === 'fail') {
          self.up = false;
          return Promise.reject(new Error('Broken pipe'));
        }
        state.jobs.push(bytes);
        return Promise.resolve(true);
      },
    };
    return connection as unknown as BluetoothDevice;
  };

  const api: BluetoothApi = {
    isBluetoothAvailable: async () => true,
    isBluetoothEnabled: async () => state.enabled,
    getBondedDevices: async () => paired.map((p) => device(p.address)),
    connectToDevice: async (address) => {
      state.connects += 1;
      if (!state.on || !paired.some((p) => p.address === address)) {
        throw new Error(`Connection to ${address} failed`);
      }
      return device(address);
    },
    disconnectFromDevice: async () => {
      state.disconnects += 1;
      if (link) link.up = false;
      return true;
    },
  };
  const permission: BluetoothPermission = {
    granted: async (ask) => {
      if (ask) state.asked += 1;
      return state.granted;
    },
  };
  return { api, permission, state };
}

/** The built-in printer of a POS terminal, behind its printer service library. */
export function builtinDouble() {
  const state = {
    /** Whether the device has the printer service at all. */
    present: true,
    /** The service's printer state: 1 normal, 4 out of paper, 6 lid open, 505 no printer. */
    printerState: 1,
    fault: 'none' as Fault,
    jobs: [] as Uint8Array[],
    prepares: 0,
  };
  const api: BuiltinApi = {
    prepare: async () => {
      state.prepares += 1;
      if (!state.present) throw new Error('prepare() is failed.native#connect() is failed.');
      return true;
    },
    getPrinterState: async () => ({ value: state.printerState, description: '' }),
    sendRAWData: (base64: string) => {
      if (state.fault === 'hang') return new Promise<void>(() => {});
      if (state.fault === 'fail')
        return Promise.reject(new Error('native#sendRAWData() is failed.'));
      state.jobs.push(fromBase64(base64));
      return Promise.resolve();
    },
  };
  return { api, state };
}
