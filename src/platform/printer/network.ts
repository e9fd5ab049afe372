/**
 * Network receipt printers: ESC/POS over raw TCP (port 9100 unless the address names another).
 * Each receipt opens its own connection, asks the printer's status, sends the bytes and counts as
 * printed once the printer closed the connection cleanly. The socket library is handed in, so the
 * same code runs over a loopback "printer" in tests.
 */
import type { KeyValueStore } from '../kvstore/types';
import { createAndroidPrinter } from './androidPrinter';
import { PrinterError, type PrintFailure } from './errors';
import { readStatusReply, STATUS_QUERY, STATUS_REPLY_LENGTH } from './escposStatus';
import type { PrinterPaper } from './types';

export { SETTINGS_KEY } from './androidPrinter';

export const NO_PRINTER_DEVICE = 'NO_PRINTER_DEVICE';
export const DEFAULT_PORT = 9100;

/** The part of a TCP socket used here (react-native-tcp-socket's Socket and Node's have it). */
export interface PrinterSocket {
  write(data: Uint8Array, encoding?: undefined, cb?: (err?: Error) => void): boolean;
  end(): unknown;
  destroy(): unknown;
  on(event: 'error', listener: (error: Error) => void): unknown;
  on(event: 'close', listener: (hadError: boolean) => void): unknown;
  on(event: 'data', listener: (data: Uint8Array | string) => void): unknown;
}

export interface TcpApi {
  createConnection(options: { host: string; port: number }, onConnect: () => void): PrinterSocket;
}

export interface NetworkTimeouts {
  connectTimeoutMs?: number;
  /** How long a printer may take to answer the status query; one that does not is printed to. */
  statusTimeoutMs?: number;
  sendTimeoutMs?: number;
}

/** One transport of the Android printer: a printer chosen by its address. */
export interface PrinterTransport {
  /** Sends the bytes; rejects with a PrinterError. */
  send(address: string, bytes: Uint8Array): Promise<void>;
  /** Whether the printer is there and fine now; rejects with a PrinterError. */
  probe(address: string): Promise<void>;
  /** Drops a kept connection, so the next send opens a new one. */
  reconnect(): Promise<void>;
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

const asError = (error: unknown) => (error instanceof Error ? error : new Error(String(error)));

export function createNetworkTransport(
  tcp: TcpApi,
  timeouts: NetworkTimeouts = {},
): PrinterTransport {
  const connectTimeoutMs = timeouts.connectTimeoutMs ?? 4000;
  const statusTimeoutMs = timeouts.statusTimeoutMs ?? 1500;
  const sendTimeoutMs = timeouts.sendTimeoutMs ?? 15_000;

  // A network receipt printer serves one connection at a time: receipts of a rush (and the probes
  // of the printer line) take turns instead of being refused.
  let turn: Promise<unknown> = Promise.resolve();
  function inTurn(address: string, bytes: Uint8Array | null): Promise<void> {
    const job = turn.then(() => connectAndSend(address, bytes));
    turn = job.catch(() => {});
    return job;
  }

  /** Connects, asks the status, writes the bytes (none for a probe) and closes. */
  function connectAndSend(address: string, bytes: Uint8Array | null): Promise<void> {
    const target = parseAddress(address);
    if (!target) return Promise.reject(new PrinterError('not_set_up'));
    return new Promise<void>((resolve, reject) => {
      let settled = false;
      let socket: PrinterSocket | null = null;
      let connected = false;
      let ended = false;
      let reply: number[] | null = null;
      let onReply: (() => void) | null = null;
      const finish = (failure?: PrintFailure, cause?: Error) => {
        if (settled) return;
        settled = true;
        clearTimeout(timer);
        if (failure) {
          socket?.destroy();
          const error = new PrinterError(failure);
          if (cause) (error as { cause?: unknown }).cause = cause;
          reject(error);
        } else resolve();
      };
      let timer = setTimeout(() => finish('not_answering'), connectTimeoutMs);

      const sendReceipt = () => {
        if (settled) return;
        timer = setTimeout(() => finish('timed_out'), sendTimeoutMs);
        if (!bytes || bytes.length === 0) {
          ended = true;
          socket?.end();
          finish();
          return;
        }
        // The socket library throws from write on a socket that closed meanwhile; that must end
        // this print, not the app.
        try {
          socket?.write(bytes, undefined, (error) => {
            if (error) return finish('interrupted', asError(error));
            ended = true;
            socket?.end();
          });
        } catch (error) {
          finish('interrupted', asError(error));
        }
      };

      const askStatus = () => {
        reply = [];
        timer = setTimeout(() => {
          onReply = null;
          reply = null;
          sendReceipt();
        }, statusTimeoutMs);
        onReply = () => {
          if (!reply || reply.length < STATUS_REPLY_LENGTH) return;
          const answer = reply;
          onReply = null;
          reply = null;
          clearTimeout(timer);
          const problem = readStatusReply(answer);
          if (problem) finish(problem);
          else sendReceipt();
        };
        try {
          socket?.write(STATUS_QUERY, undefined, (error) => {
            if (error) finish('interrupted', asError(error));
          });
        } catch (error) {
          finish('interrupted', asError(error));
        }
      };

      try {
        socket = tcp.createConnection(target, () => {
          connected = true;
          clearTimeout(timer);
          askStatus();
        });
        socket.on('data', (data) => {
          if (!reply || typeof data === 'string') return;
          reply.push(...Array.from(data));
          onReply?.();
        });
        socket.on('error', (error) =>
          finish(connected ? 'interrupted' : 'not_answering', asError(error)),
        );
        // The printer has the bytes once the connection we ended closed without an error; a close
        // before that broke the receipt off.
        socket.on('close', (hadError) => {
          if (hadError === true || !ended) finish(connected ? 'interrupted' : 'not_answering');
          else finish();
        });
      } catch (error) {
        finish('not_answering', asError(error));
      }
    });
  }

  return {
    send: (address, bytes) => inTurn(address, bytes),
    probe: (address) => inTurn(address, null),
    reconnect: async () => {},
  };
}

export interface NetworkPrinterOptions extends NetworkTimeouts {
  tcp: TcpApi;
  store: KeyValueStore;
  /** The installed build's version code as the system reports it (text), or null. */
  nativeVersionCode: () => string | null;
  /** Turns the receipt document's text into the printer's bytes for a paper width. */
  render: (document: string, paper: PrinterPaper) => Uint8Array;
  /** The "Test print" document's text. */
  testDocument: () => string;
}

/** The Android printer with the network transport only. */
export function createNetworkPrinter(options: NetworkPrinterOptions) {
  return createAndroidPrinter({
    ...options,
    transports: { network: createNetworkTransport(options.tcp, options) },
    validNetworkAddress: (address) => parseAddress(address) !== null,
  });
}
