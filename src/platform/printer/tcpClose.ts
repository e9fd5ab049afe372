/**
 * react-native-tcp-socket's close event loses its flag: the native side sends `hadError`, the
 * JS side passes on `error`, so every close looks clean. This reads the native event itself where
 * the socket exposes it, so a close with an error fails the receipt.
 */
import type { PrinterSocket, TcpApi } from './network';

interface NativeEvents {
  addListener(
    event: 'close',
    listener: (event: { id?: unknown; hadError?: unknown; error?: unknown }) => void,
  ): { remove(): void };
}

export function withCloseFlag(tcp: TcpApi): TcpApi {
  return {
    createConnection(options, onConnect) {
      const socket = tcp.createConnection(options, onConnect);
      const inner = socket as unknown as { _id?: unknown; _eventEmitter?: Partial<NativeEvents> };
      const id = inner._id;
      const events = inner._eventEmitter;
      if (typeof id !== 'number' || typeof events?.addListener !== 'function') return socket;
      const closeListeners: ((hadError: boolean) => void)[] = [];
      const subscription = (events as NativeEvents).addListener('close', (event) => {
        if (event?.id !== id) return;
        subscription.remove();
        const hadError = event.hadError === true || Boolean(event.error);
        closeListeners.forEach((l) => l(hadError));
      });
      const wrapped: PrinterSocket = {
        write: (data, encoding, cb) => socket.write(data, encoding, cb),
        end: () => socket.end(),
        destroy: () => {
          subscription.remove();
          return socket.destroy();
        },
        on: ((event: string, listener: (arg: never) => void) => {
          if (event === 'close') closeListeners.push(listener as (hadError: boolean) => void);
          else socket.on(event as 'error', listener as (e: Error) => void);
          return wrapped;
        }) as PrinterSocket['on'],
      };
      return wrapped;
    },
  };
}
