/**
 * The Bluetooth and built-in transports over the libraries' own JS, with their Android modules
 * played by the test: what reaches the native side is the receipt's bytes, in the form those
 * modules read (base64), and the status the native side reports comes back as its message.
 */
import { NativeModules, Platform } from 'react-native';

import { fromBase64, toBase64 } from './base64';
import { createBluetoothTransport, type BluetoothApi } from './bluetooth';
import { createBuiltinTransport, type BuiltinApi } from './builtin';
import { FAILURE_TEXT } from './errors';
import { STATUS_QUERY } from './escposStatus';
import { settle } from '../../testing/settle';

const ADDRESS = '00:11:22:AA:BB:CC';
/**
 * Reset, the letter A, a line feed and a cut: a small but complete receipt that cannot be taken
 * for the status query.
 */
const RECEIPT = Uint8Array.of(0x1b, 0x40, 0x41, 0x0a, 0x1d, 0x56, 0x01);
const modules = NativeModules as Record<string, unknown>;

/** What the printer answers a status query with; the module buffers it until it is read. */
let statusReply: number[] = [];
/**
 * Shared by the Bluetooth mocks below: a status query fills it, a read or a clear empties it.
 */
let unread: number[] = [];
const isStatusQuery = (data: string) =>
  Array.from(fromBase64(data)).join() === Array.from(STATUS_QUERY).join();

/**
 * The mocks keep their default answers between tests, because beforeEach clears only the recorded
 * calls.
 */
const bluetoothNative = {
  isBluetoothAvailable: jest.fn(async () => true),
  isBluetoothEnabled: jest.fn(async () => true),
  getBondedDevices: jest.fn(async () => [
    { address: ADDRESS, name: 'MTP-II', id: ADDRESS, bonded: true, type: 'CLASSIC', extra: {} },
  ]),
  connectToDevice: jest.fn(async (address: string) => ({ address, name: 'MTP-II', id: address })),
  isDeviceConnected: jest.fn(async () => true),
  disconnectFromDevice: jest.fn(async () => true),
  writeToDevice: jest.fn(async (_address: string, data: string) => {
    // Only the query gets an answer; a receipt leaves the buffer as it was.
    if (isStatusQuery(data)) unread.push(...statusReply);
    return true;
  }),
  // The binary connection's read: what came since the last one, base64 with a line end.
  readFromDevice: jest.fn(async (_address: string) => {
    // A fine status of 0x12, 0x12 is read as "EhI=" and a line end. A second read then gives only
    // the line end, as the buffer was emptied.
    const text = `${toBase64(Uint8Array.from(unread))}\n`;
    unread = [];
    return text;
  }),
  clearFromDevice: jest.fn(async (_address: string) => {
    unread = [];
    return true;
  }),
  addListener: jest.fn(),
  removeListener: jest.fn(),
};
// Must be in place before the library's JS is loaded, which is why the tests call requireActual in
// their own bodies.
modules.RNBluetoothClassic = bluetoothNative;

/**
 * By default the service connects, the printer starts and its state is 1, normal. A test overrides
 * just the one step it is about.
 */
const sunmiNative = {
  connect: jest.fn(async () => true),
  printerInit: jest.fn(async () => true),
  setFontSize: jest.fn(async () => {}),
  updatePrinterState: jest.fn(async () => 1),
  sendRAWData: jest.fn(async (_base64: string) => {}),
};
modules.SunmiPrinterLibrary = sunmiNative;

/**
 * Takes the default export where the library has one and the module itself otherwise, so both
 * libraries load the same way.
 */
const unwrap = <T>(lib: T & { default?: T }): T => lib.default ?? lib;

/**
 * On other platforms the suite is reported as skipped instead of failing.
 */
const describeAndroid = Platform.OS === 'android' ? describe : describe.skip;

describeAndroid('printer libraries as their Android modules see them', () => {
  // mockClear forgets calls but keeps implementations. It also keeps queued "Once" answers, so a
  // test has to use up what it queues or the next one receives it.
  beforeEach(() =>
    [...Object.values(bluetoothNative), ...Object.values(sunmiNative)].forEach((fn) =>
      fn.mockClear(),
    ),
  );

  it('Bluetooth: a binary connection, the status query, then the receipt, all as base64', async () => {
    const library = unwrap(jest.requireActual<BluetoothApi>('react-native-bluetooth-classic'));
    const transport = createBluetoothTransport(library, { granted: async () => true });
    await expect(transport.paired()).resolves.toEqual([{ address: ADDRESS, name: 'MTP-II' }]);

    // Both bytes pass the status mask (0x12 & 0x93 is 0x12) and have no failure bit set, so the
    // receipt may follow.
    statusReply = [0x12, 0x12];
    // Not awaited yet: the clock has to move while send is waiting for the status.
    const sent = transport.send(ADDRESS, RECEIPT);
    // The status is read by polling on the clock.
    await settle(1_000);
    await sent;
    expect(bluetoothNative.connectToDevice).toHaveBeenCalledWith(
      ADDRESS,
      expect.objectContaining({ connectionType: 'binary' }),
    );
    // The answer is read by polling, never through the data listener.
    expect(bluetoothNative.readFromDevice).toHaveBeenCalledWith(ADDRESS);
    expect(bluetoothNative.addListener).not.toHaveBeenCalled();
    const written = bluetoothNative.writeToDevice.mock.calls.map(([address, data]) => [
      address,
      Array.from(fromBase64(data)),
    ]);
    // Pins the order and the number of writes: the query first, then the receipt in one piece.
    expect(written).toEqual([
      [ADDRESS, Array.from(STATUS_QUERY)],
      [ADDRESS, Array.from(RECEIPT)],
    ]);
  });

  it('Bluetooth: a printer reporting paper out gets no receipt', async () => {
    const library = unwrap(jest.requireActual<BluetoothApi>('react-native-bluetooth-classic'));
    const transport = createBluetoothTransport(library, { granted: async () => true });
    // The second byte is the paper sensor: 0x72 & 0x93 is 0x12, so it is a valid status byte, and
    // 0x72 & 0x60 is not zero, so readStatusReply returns paper_out.
    statusReply = [0x12, 0x72];
    // The expectation is attached before the clock moves. Otherwise send could reject during
    // settle with no handler in place, and count as an unhandled rejection.
    const refused = expect(transport.send(ADDRESS, RECEIPT)).rejects.toThrow(
      FAILURE_TEXT.paper_out,
    );
    await settle(1_000);
    await refused;
    // The single write is the status query, so the receipt stayed in the app.
    expect(bluetoothNative.writeToDevice).toHaveBeenCalledTimes(1);
  });

  it.each([
    [1, null],
    [4, FAILURE_TEXT.paper_out],
    [6, FAILURE_TEXT.cover_open],
    [505, FAILURE_TEXT.not_set_up],
  ])('built-in: printer state %i', async (state, failure) => {
    const library = unwrap(
      jest.requireActual<BuiltinApi>('@mitsuharu/react-native-sunmi-printer-library'),
    );
    // Holds for one state reading; later ones get the default 1 again.
    sunmiNative.updatePrinterState.mockResolvedValueOnce(state);
    const transport = createBuiltinTransport(library);
    const sent = transport.send('', RECEIPT);
    if (failure) {
      await expect(sent).rejects.toThrow(failure);
      // The state has to be read before any data goes out, so a refused receipt leaves no bytes at
      // the printer.
      expect(sunmiNative.sendRAWData).not.toHaveBeenCalled();
    } else {
      await sent;
      const [data] = sunmiNative.sendRAWData.mock.calls[0] ?? [''];
      expect(Array.from(fromBase64(data))).toEqual(Array.from(RECEIPT));
    }
    // Printed or refused, one send connects to the service once.
    expect(sunmiNative.connect).toHaveBeenCalledTimes(1);
  });

  it('built-in: a device without the printer service is not offered one', async () => {
    const library = unwrap(
      jest.requireActual<BuiltinApi>('@mitsuharu/react-native-sunmi-printer-library'),
    );
    sunmiNative.connect.mockRejectedValueOnce(new Error('native#connect() is failed.'));
    // The failed connection becomes the answer false; a rejection here would reach the caller as
    // an error.
    await expect(createBuiltinTransport(library).present()).resolves.toBe(false);
  });

  it.each([
    ['the service cannot be bound', () => new Error('native#connect() is failed.'), 'not_set_up'],
    ['the printer does not start', () => new Error('boom'), 'not_answering'],
  ])('built-in: a receipt when %s fails as %s', async (_name, error, failure) => {
    const library = unwrap(
      jest.requireActual<BuiltinApi>('@mitsuharu/react-native-sunmi-printer-library'),
    );
    // The expected failure picks the step that breaks: connect for a missing service, printerInit
    // for a service that is there but whose printer does not start. The difference matters to
    // isRetried, which accepts not_answering but not not_set_up.
    if (failure === 'not_set_up') sunmiNative.connect.mockRejectedValueOnce(error());
    else sunmiNative.printerInit.mockRejectedValueOnce(error());
    // Compares the failure field and leaves the message text open.
    await expect(createBuiltinTransport(library).send('', RECEIPT)).rejects.toMatchObject({
      failure,
    });
    // Both steps come before the data, so a failure in either means nothing was sent.
    expect(sunmiNative.sendRAWData).not.toHaveBeenCalled();
  });
});
