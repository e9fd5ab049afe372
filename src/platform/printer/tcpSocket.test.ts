/**
 * The network printer over react-native-tcp-socket's own JS socket, with the native side played
 * by the test: the events are the ones its Android module sends, field by field. The library's
 * close event always reads as clean; a link that breaks sends its error event first, which fails
 * the receipt.
 */
import { DeviceEventEmitter, NativeModules, Platform } from 'react-native';

import { fromBase64, toBase64 } from './base64';
import { FAILURE_TEXT } from './errors';
import { STATUS_QUERY } from './escposStatus';
import { createNetworkTransport, type TcpApi } from './network';
import { settle } from '../../testing/settle';

const native = {
  connect: jest.fn(),
  write: jest.fn(),
  end: jest.fn(),
  destroy: jest.fn(),
  pause: jest.fn(),
  resume: jest.fn(),
  addListener: jest.fn(),
  removeListeners: jest.fn(),
};
(NativeModules as Record<string, unknown>).TcpSockets = native;
// The package's CommonJS export is the API object itself.
const library = jest.requireActual<TcpApi & { default?: TcpApi }>('react-native-tcp-socket');
const TcpSocket = library.default ?? library;

/**
 * Plays the Android side of one connection: connects, answers the status, takes the receipt and
 * closes; a link that breaks sends the module's error event (a failed read) before the close.
 */
async function printerClosing(broken: boolean) {
  await settle();
  const id = native.connect.mock.calls.at(-1)?.[0] as number;
  DeviceEventEmitter.emit('connect', {
    id,
    connection: { localAddress: '10.0.0.2', localPort: 5000, remoteAddress: '10.0.0.9' },
  });
  await settle();
  const [, query, queryMsg] = native.write.mock.calls.at(-1) ?? [];
  expect(Array.from(fromBase64(String(query)))).toEqual(Array.from(STATUS_QUERY));
  DeviceEventEmitter.emit('written', { id, msgId: queryMsg, err: null });
  DeviceEventEmitter.emit('data', { id, data: toBase64(Uint8Array.of(0x12, 0x12)) });
  await settle();
  const [, receipt, receiptMsg] = native.write.mock.calls.at(-1) ?? [];
  expect(Array.from(fromBase64(String(receipt)))).toEqual([0x1b, 0x40, 0x0a]);
  DeviceEventEmitter.emit('written', { id, msgId: receiptMsg, err: null });
  await settle();
  expect(native.end).toHaveBeenCalledWith(id);
  if (broken) DeviceEventEmitter.emit('error', { id, error: 'Connection reset' });
  // The module's close event, as TcpEventListener.onClose sends it.
  DeviceEventEmitter.emit('close', { id, hadError: broken });
}

const describeAndroid = Platform.OS === 'android' ? describe : describe.skip;

describeAndroid('network printer over react-native-tcp-socket', () => {
  beforeEach(() => Object.values(native).forEach((fn) => fn.mockClear()));

  it.each([
    ['closes cleanly', false, null],
    ['breaks off', true, FAILURE_TEXT.interrupted],
  ])('a link that %s', async (_name, broken, failure) => {
    const transport = createNetworkTransport(TcpSocket);
    const sent = transport.send('10.0.0.9', Uint8Array.of(0x1b, 0x40, 0x0a));
    await printerClosing(broken);
    if (failure) await expect(sent).rejects.toThrow(failure);
    else await expect(sent).resolves.toBeUndefined();
  });
});
