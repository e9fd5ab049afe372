import ReceiptPrinterEncoder from '@point-of-sale/receipt-printer-encoder';
import { nativeBuildVersion } from 'expo-application';
import TcpSocket from 'react-native-tcp-socket';

import { encodeJob, layoutReceipt, testReceiptDocument } from './receiptLayout';
import { keyValueStore } from '../kvstore';
import { createNetworkPrinter } from './network';

export type {
  DeviceChoice,
  DeviceKind,
  PrinterModule,
  PrinterPaper,
  PrinterSettings,
  PrinterSetup,
  PrinterState,
} from './types';

function render(document: string, paper: 80 | 58): Uint8Array {
  let parsed: unknown;
  try {
    parsed = JSON.parse(document);
  } catch {
    throw new Error('Not a receipt document');
  }
  return encodeJob(layoutReceipt(parsed, paper), ReceiptPrinterEncoder);
}

export const { printerModule, printerSetup } = createNetworkPrinter({
  tcp: TcpSocket,
  store: keyValueStore,
  nativeVersionCode: () => nativeBuildVersion,
  render,
  testDocument: () => JSON.stringify(testReceiptDocument(new Date())),
});
