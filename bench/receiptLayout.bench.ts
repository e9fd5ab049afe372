// Laying out and encoding a 40-line receipt, per receipt: the time a rush of accepted orders
// spends before the bytes go to the kitchen's printer. Printed, never asserted.
import ReceiptPrinterEncoder from '@point-of-sale/receipt-printer-encoder';

import {
  encodeJob,
  layoutReceipt,
  testReceiptDocument,
  type PaperWidth,
} from '../src/platform/printer/receiptLayout';

const ROUNDS = 500;

/** A delivery whose receipt comes to about 40 printed lines on 80 mm paper. */
function document(): string {
  // A fixed time instead of the clock makes the document the same on every run, so line and byte
  // counts can be compared between runs.
  const doc = testReceiptDocument(new Date(Date.UTC(2025, 6, 4, 18, 30)));
  doc.orderType = 'LEVERING';
  doc.outletName = 'Fjord & Flamme';
  doc.orderNo = '10042';
  // The index picks the variety: quantities run 1, 2, 3 and repeat, and the even indexes 0, 2, 4,
  // 6 and 8 carry an add-on, so five of the nine products bring one.
  doc.products = Array.from({ length: 9 }, (_, i) => ({
    quantity: 1 + (i % 3),
    name: ['Pizza Margherita', 'Fiskekaker med potetsalat', 'Brunostvaffel'][i % 3] ?? '',
    price: 'NOK 149.00',
    totalPrice: 'NOK 298.00',
    addOns: i % 2 === 0 ? [{ quantity: 1, name: 'Ekstra ost', price: 'NOK 20.00' }] : [],
    haveSizes: 0,
  }));
  doc.deliveryCharges = [{ name: 'Delivery Charges (10%)', amount: 'NOK 37.10' }];
  doc.taxes = [
    { name: 'MVA (15%)', amount: 'NOK 55.65' },
    { name: 'delivery vat charges (25%)', amount: 'NOK 9.28' },
  ];
  doc.discounts = [{ name: 'Sommerrabatt (10%)', amount: 'NOK 37.10' }];
  doc.optionalTip = 'NOK 30.00';
  Object.assign(doc, {
    cusName: 'Kari Nordmann',
    cusAddress: 'Nygårdsgaten 4',
    cusPostCode: '5015',
    cusCity: 'Bergen',
    cusFloorNo: '3',
    cusBellName: 'Bjørnstad',
    cusPhoneNo: '+47 900 11 222',
  });
  return JSON.stringify(doc);
}

function perReceipt(paper: PaperWidth, text: string) {
  let lines = 0;
  let bytes = 0;
  const start = process.hrtime.bigint();
  for (let i = 0; i < ROUNDS; i++) {
    // Parsing inside the loop hands the layout a fresh object each round, so nothing it might
    // change carries over. The parse therefore counts in the time too.
    const job = layoutReceipt(JSON.parse(text), paper);
    lines = job.lines.length;
    bytes = encodeJob(job, ReceiptPrinterEncoder).length;
  }
  // Nanoseconds become milliseconds, then the mean of one round: 1,500,000,000 ns over 500 rounds
  // is 3 ms, which is printed as about 333 receipts a second.
  const ms = Number(process.hrtime.bigint() - start) / 1e6 / ROUNDS;
  return { lines, bytes, ms };
}

const text = document();
perReceipt(80, text); // warm-up
for (const paper of [80, 58] as const) {
  const r = perReceipt(paper, text);
  console.log(
    `receipt ${paper} mm: ${r.lines} lines, ${r.bytes} bytes, ${r.ms.toFixed(2)} ms per receipt ` +
      `(layout + encoding), about ${Math.floor(1000 / r.ms)} receipts a second`,
  );
}
