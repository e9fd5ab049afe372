/**
 * The printer module on Android: an ESC/POS receipt printer on the restaurant's network, reached
 * over raw TCP (port 9100 unless the address names another). The printer's address and paper
 * width are kept on the device. The socket library, the store and the receipt renderer are handed
 * in, so the same code runs over a loopback "printer" in tests.
 */
import type { KeyValueStore } from '../kvstore/types';
import type {
  PrinterModule,
  PrinterSettings,
  PrinterSetup,
  PrinterState,
  PrinterPaper,
} from './types';

export const NO_PRINTER_DEVICE = 'NO_PRINTER_DEVICE';
export const SETTINGS_KEY = '@Printer:settings';
export const DEFAULT_PORT = 9100;

/** The part of a TCP socket the module uses (react-native-tcp-socket's Socket has it). */
export interface PrinterSocket {
  write(data: Uint8Array, encoding?: undefined, cb?: (err?: Error) => void): boolean;
  end(): unknown;
  destroy(): unknown;
  on(event: 'error', listener: (error: Error) => void): unknown;
  on(event: 'close', listener: (hadError: boolean) => void): unknown;
}

export interface TcpApi {
  createConnection(options: { host: string; port: number }, onConnect: () => void): PrinterSocket;
}

export interface NetworkPrinterOptions {
  tcp: TcpApi;
  store: KeyValueStore;
  /** The installed build's version code as the system reports it (text), or null. */
  nativeVersionCode: () => string | null;
  /** Turns the receipt document's text into the printer's bytes for a paper width. */
  render: (document: string, paper: PrinterPaper) => Uint8Array;
  /** The "Test print" document's text. */
  testDocument: () => string;
  connectTimeoutMs?: number;
  sendTimeoutMs?: number;
}

const HOST =
  /^(?=.{1,253}$)[A-Za-z0-9](?:[A-Za-z0-9-]{0,61}[A-Za-z0-9])?(?:\.[A-Za-z0-9](?:[A-Za-z0-9-]{0,61}[A-Za-z0-9])?)*$/;

/** "192.168.1.50" or "printer.local:9101"; null for anything else. */
export function parseAddress(address: unknown): { host: string; port: number } | null {
  if (typeof address !== 'string') return null;
  const match = /^([^:\s]+)(?::(\d{1,5}))?$/.exec(address.trim());
  if (!match) return null;
  const [, host = '', portText] = match;
  const port = portText === undefined ? DEFAULT_PORT : Number(portText);
  if (!HOST.test(host) || !(port >= 1 && port <= 65535)) return null;
  return { host, port };
}

function readSettings(text: string | null): PrinterSettings | null {
  if (!text) return null;
  try {
    const value: unknown = JSON.parse(text);
    if (typeof value !== 'object' || value === null) return null;
    const { address, paper } = value as Record<string, unknown>;
    if (!parseAddress(address)) return null;
    return { address: String(address).trim(), paper: paper === 58 ? 58 : 80 };
  } catch {
    return null;
  }
}

export function createNetworkPrinter(options: NetworkPrinterOptions): {
  printerModule: PrinterModule;
  printerSetup: PrinterSetup;
} {
  const { tcp, store, render } = options;
  const connectTimeoutMs = options.connectTimeoutMs ?? 4000;
  const sendTimeoutMs = options.sendTimeoutMs ?? 15_000;

  const load = async () => {
    try {
      return readSettings(await store.getItem(SETTINGS_KEY));
    } catch {
      return null;
    }
  };

  // A network receipt printer serves one connection at a time: receipts of a rush (and the probes
  // of the printer line) take turns instead of being refused.
  let turn: Promise<unknown> = Promise.resolve();
  function send(settings: PrinterSettings, bytes: Uint8Array | null): Promise<void> {
    const job = turn.then(() => connectAndSend(settings, bytes));
    turn = job.catch(() => {});
    return job;
  }

  /** Connects, writes the bytes (none for a probe) and closes; rejects when the printer does not answer. */
  function connectAndSend(settings: PrinterSettings, bytes: Uint8Array | null): Promise<void> {
    const target = parseAddress(settings.address);
    if (!target) return Promise.reject(new Error(NO_PRINTER_DEVICE));
    return new Promise<void>((resolve, reject) => {
      let settled = false;
      let socket: PrinterSocket | null = null;
      const finish = (error?: Error) => {
        if (settled) return;
        settled = true;
        clearTimeout(timer);
        if (error) {
          socket?.destroy();
          reject(error);
        } else resolve();
      };
      let timer = setTimeout(
        () => finish(new Error('The printer did not answer')),
        connectTimeoutMs,
      );
      try {
        socket = tcp.createConnection(target, () => {
          clearTimeout(timer);
          timer = setTimeout(
            () => finish(new Error('The printer stopped answering')),
            sendTimeoutMs,
          );
          // The socket library throws from write on a socket that closed meanwhile; that must
          // end this print, not the app.
          try {
            if (!bytes || bytes.length === 0) {
              socket?.end();
              finish();
              return;
            }
            socket?.write(bytes, undefined, (error) => {
              if (error) return finish(error);
              socket?.end();
            });
          } catch (error) {
            finish(error instanceof Error ? error : new Error(String(error)));
          }
        });
        socket.on('error', (error) =>
          finish(error instanceof Error ? error : new Error(String(error))),
        );
        // After a write the printer has the bytes once the connection closed cleanly.
        socket.on('close', (hadError) => {
          if (bytes && bytes.length > 0)
            finish(hadError ? new Error('The printer closed the connection') : undefined);
        });
      } catch (error) {
        finish(error instanceof Error ? error : new Error(String(error)));
      }
    });
  }

  async function print(document: string): Promise<void> {
    const settings = await load();
    if (!settings) throw new Error(NO_PRINTER_DEVICE);
    await send(settings, render(document, settings.paper));
  }

  const printerModule: PrinterModule = {
    async getAppVersionCode() {
      const text = options.nativeVersionCode();
      if (typeof text !== 'string' || !/^\d{1,9}$/.test(text.trim())) {
        throw new Error('The installed version code is unknown');
      }
      return Number(text.trim());
    },

    // "Started" means a printer is set up and answers now; each receipt opens its own connection.
    async startPrinterService() {
      const settings = await load();
      if (!settings) throw new Error(NO_PRINTER_DEVICE);
      try {
        await send(settings, null);
      } catch {
        throw new Error(NO_PRINTER_DEVICE);
      }
    },

    stopPrinterService: async () => {},

    printReciept: print,
  };

  const printerSetup: PrinterSetup = {
    configurable: true,
    load,
    async save(settings) {
      if (!parseAddress(settings.address)) throw new Error('Not a printer address');
      await store.setItem(
        SETTINGS_KEY,
        JSON.stringify({
          address: settings.address.trim(),
          paper: settings.paper === 58 ? 58 : 80,
        }),
      );
    },
    async check(): Promise<PrinterState> {
      const settings = await load();
      if (!settings) return 'not_set_up';
      try {
        await send(settings, null);
        return 'ready';
      } catch {
        return 'not_answering';
      }
    },
    testPrint: () => print(options.testDocument()),
  };

  return { printerModule, printerSetup };
}
