/*
 * Assembles printing for the native build. One Android printer is built from the network,
 * Bluetooth and built-in transports, and its two halves, printing and setup, are exported together
 * with a spooler that prints through the same module and uses the same key-value store. A receipt
 * comes in as JSON text, and render turns it into the bytes for the printer. All of this is built
 * once, on import.
 */
import * as SunmiPrinter from '@mitsuharu/react-native-sunmi-printer-library';
import ReceiptPrinterEncoder from '@point-of-sale/receipt-printer-encoder';
import { nativeBuildVersion } from 'expo-application';
import { PermissionsAndroid, Platform } from 'react-native';
import RNBluetoothClassic from 'react-native-bluetooth-classic';
import TcpSocket from 'react-native-tcp-socket';

import { encodeJob, layoutReceipt, testReceiptDocument } from './receiptLayout';
import { keyValueStore } from '../kvstore';
import { debugLog } from '../log';
import { createAndroidPrinter } from './androidPrinter';
import { createBluetoothTransport, type BluetoothPermission } from './bluetooth';
import { createBuiltinTransport } from './builtin';
import { createNetworkTransport, parseAddress } from './network';
import { createSpooler, type ReceiptSpooler } from './spooler';
import type { PrinterModule, PrinterSetup } from './types';

export type {
  DeviceChoice,
  DeviceKind,
  LinkChoice,
  PairedPrinter,
  PrinterLink,
  PrinterModule,
  PrinterPaper,
  PrinterSettings,
  PrinterSetup,
  PrinterState,
} from './types';
export type { PrintResult, ReceiptSpooler, UnprintedReceipt } from './spooler';

/**
 * The receipt goes from text to a parsed value, to a layout for the paper width, to encoded bytes.
 */
function render(document: string, paper: 80 | 58): Uint8Array {
  let parsed: unknown;
  try {
    parsed = JSON.parse(document);
  } catch {
    // Only the parsing is caught, so an error from the layout or the encoder keeps its own
    // message.
    throw new Error('Not a receipt document');
  }
  return encodeJob(layoutReceipt(parsed, paper), ReceiptPrinterEncoder);
}

/** Android 12 and later ask for "Nearby devices" (BLUETOOTH_CONNECT and BLUETOOTH_SCAN) at run time. */
export const bluetoothPermission: BluetoothPermission = {
  async granted(ask) {
    // These run-time permissions exist from API level 31: on 30 the answer is true without asking
    // the system, on 31 the check goes on.
    if (Platform.OS !== 'android' || Number(Platform.Version) < 31) return true;
    const wanted = [
      PermissionsAndroid.PERMISSIONS.BLUETOOTH_CONNECT,
      PermissionsAndroid.PERMISSIONS.BLUETOOTH_SCAN,
    ];
    // Without ask the permissions are only looked up, so no dialog can appear.
    if (!ask) {
      const held = await Promise.all(wanted.map((p) => PermissionsAndroid.check(p)));
      return held.every(Boolean);
    }
    const answers = await PermissionsAndroid.requestMultiple(wanted);
    // Both must be granted; one refusal makes the whole answer false.
    return wanted.every((p) => answers[p] === PermissionsAndroid.RESULTS.GRANTED);
  },
};

const android = createAndroidPrinter({
  store: keyValueStore,
  transports: {
    network: createNetworkTransport(TcpSocket),
    bluetooth: createBluetoothTransport(RNBluetoothClassic, bluetoothPermission),
    builtin: createBuiltinTransport(SunmiPrinter),
  },
  validNetworkAddress: (address) => parseAddress(address) !== null,
  nativeVersionCode: () => nativeBuildVersion,
  render,
  testDocument: () => JSON.stringify(testReceiptDocument(new Date())),
});

export const printerModule: PrinterModule = android.printerModule;
export const printerSetup: PrinterSetup = android.printerSetup;

export const printSpooler: ReceiptSpooler = createSpooler({
  target: android.printerModule,
  store: keyValueStore,
  onError: (what, error) => debugLog.debug(what, error instanceof Error ? error.message : error),
});
