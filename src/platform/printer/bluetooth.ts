/**
 * Bluetooth Classic (SPP) receipt printers paired with the phone, over react-native-bluetooth-classic.
 * The connection is kept between receipts (opening one takes seconds) and opened again when a
 * receipt fails. The library and the permission request are handed in, so tests run on doubles.
 */
import type RNBluetoothClassic from 'react-native-bluetooth-classic';
import type { BluetoothDevice } from 'react-native-bluetooth-classic';

import { fromBase64, toBase64 } from './base64';
import { isRetried, PrinterError, within } from './errors';
import { readStatusReply, STATUS_QUERY, STATUS_REPLY_LENGTH } from './escposStatus';
import type { PrinterTransport } from './network';
import type { PairedPrinter } from './types';

/** The parts of the library used here, as its type definitions declare them. */
export type BluetoothApi = Pick<
  typeof RNBluetoothClassic,
  | 'isBluetoothAvailable'
  | 'isBluetoothEnabled'
  | 'getBondedDevices'
  | 'connectToDevice'
  | 'disconnectFromDevice'
>;
export type BluetoothConnection = Pick<
  BluetoothDevice,
  'address' | 'write' | 'read' | 'clear' | 'isConnected'
>;

/** Asks for the Bluetooth permissions (Android 12+: BLUETOOTH_CONNECT and BLUETOOTH_SCAN). */
export interface BluetoothPermission {
  /** Whether they are granted, asking when `ask` is true; true where none are needed. */
  granted(ask: boolean): Promise<boolean>;
}

export interface BluetoothTimeouts {
  connectTimeoutMs?: number;
  statusTimeoutMs?: number;
  sendTimeoutMs?: number;
}

export const MAC_ADDRESS = /^[0-9A-F]{2}(?::[0-9A-F]{2}){5}$/i;

// Binary connections hand the printer's answers back as base64 instead of waiting for a newline.
const CONNECTION = { connectionType: 'binary' };
/** How often the printer's answer is read while it is awaited. */
const READ_EVERY_MS = 50;

const pause = (ms: number) => new Promise<void>((resolve) => setTimeout(resolve, ms));

export function createBluetoothTransport(
  api: BluetoothApi,
  permission: BluetoothPermission,
  timeouts: BluetoothTimeouts = {},
): PrinterTransport & { paired(): Promise<PairedPrinter[]> } {
  const connectTimeoutMs = timeouts.connectTimeoutMs ?? 10_000;
  const statusTimeoutMs = timeouts.statusTimeoutMs ?? 1500;
  const sendTimeoutMs = timeouts.sendTimeoutMs ?? 15_000;
  let open: BluetoothConnection | null = null;

  const ready = async (ask: boolean) => {
    if (!(await permission.granted(ask))) throw new PrinterError('no_permission');
    const available = await api.isBluetoothAvailable().catch(() => false);
    if (!available || !(await api.isBluetoothEnabled().catch(() => false))) {
      throw new PrinterError('bluetooth_off');
    }
  };

  const connect = async (address: string): Promise<BluetoothConnection> => {
    if (!MAC_ADDRESS.test(address)) throw new PrinterError('not_set_up');
    await ready(false);
    if (open && open.address === address && (await open.isConnected().catch(() => false))) {
      return open;
    }
    open = null;
    try {
      open = await within(
        api.connectToDevice(address, CONNECTION),
        connectTimeoutMs,
        'not_answering',
      );
    } catch (error) {
      if (error instanceof PrinterError) throw error;
      throw new PrinterError('not_answering');
    }
    return open;
  };

  /**
   * Asks the real-time status; a printer that gives none in time is taken as fine. The answer is
   * read by polling the link: the library's data listener throws from its native side once the
   * link has dropped, out of reach of any catch here, which ends a release build.
   */
  const askStatus = async (device: BluetoothConnection) => {
    const reply: number[] = [];
    try {
      // Bytes an earlier exchange left unread are not this answer.
      await device.clear();
      await within(device.write(toBase64(STATUS_QUERY), 'base64'), sendTimeoutMs, 'timed_out');
      for (let waited = 0; reply.length < STATUS_REPLY_LENGTH && waited < statusTimeoutMs;) {
        await pause(READ_EVERY_MS);
        waited += READ_EVERY_MS;
        let chunk: unknown;
        try {
          chunk = await within(device.read(), statusTimeoutMs, 'timed_out');
        } catch (error) {
          // A read that never answers: the printer gives no status.
          if (error instanceof PrinterError) break;
          throw error;
        }
        reply.push(...Array.from(fromBase64(typeof chunk === 'string' ? chunk : '')));
      }
    } catch (error) {
      if (error instanceof PrinterError) throw error;
      // The library refuses a read or a write on a link that dropped.
      throw new PrinterError('interrupted');
    }
    const problem = readStatusReply(reply);
    if (problem) throw new PrinterError(problem);
  };

  const write = async (device: BluetoothConnection, bytes: Uint8Array) => {
    let written: boolean;
    try {
      written = await within(device.write(toBase64(bytes), 'base64'), sendTimeoutMs, 'timed_out');
    } catch (error) {
      if (error instanceof PrinterError) throw error;
      throw new PrinterError('interrupted');
    }
    if (!written) throw new PrinterError('interrupted');
  };

  const drop = async () => {
    const device = open;
    open = null;
    if (device) await api.disconnectFromDevice(device.address).catch(() => false);
  };

  // One receipt at a time on the one link.
  let turn: Promise<unknown> = Promise.resolve();
  const inTurn = <T>(work: () => Promise<T>): Promise<T> => {
    const job = turn.then(work);
    turn = job.catch(() => {});
    return job;
  };

  return {
    send: (address, bytes) =>
      inTurn(async () => {
        const device = await connect(address);
        try {
          await askStatus(device);
          await write(device, bytes);
        } catch (error) {
          // A link that failed is not trusted with the next receipt.
          if (!(error instanceof PrinterError) || isRetried(error.failure)) await drop();
          throw error;
        }
      }),
    probe: (address) =>
      inTurn(async () => {
        await askStatus(await connect(address));
      }),
    reconnect: () => inTurn(drop),
    /** The paired devices, asking for the permissions first. */
    async paired() {
      await ready(true);
      const devices = await api.getBondedDevices();
      return (Array.isArray(devices) ? devices : []).flatMap((d) =>
        typeof d?.address === 'string' && MAC_ADDRESS.test(d.address)
          ? [
              {
                address: d.address,
                name: typeof d.name === 'string' && d.name ? d.name : d.address,
              },
            ]
          : [],
      );
    },
  };
}
