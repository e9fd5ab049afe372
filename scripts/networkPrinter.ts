/**
 * A network receipt printer for the device test: an ESC/POS printer on raw TCP that answers the
 * real-time status query as a printer with paper does, takes each receipt and prints its lines
 * here; `GET /receipts` on the next port lists what it printed (the Maestro flow reads it).
 * Loopback only: the phone reaches it through `adb reverse tcp:9100 tcp:9100`.
 *
 *   npm run printer -- [--port 9100]
 */
import http from 'node:http';
import net from 'node:net';

import { decodeEscPos } from '../src/platform/printer/escposDecode';
import { STATUS_QUERY } from '../src/platform/printer/escposStatus';

const HOST = '127.0.0.1';
const arg = process.argv.indexOf('--port');
const port = Number(arg >= 0 ? process.argv[arg + 1] : process.env.PRINTER_PORT || 9100);
if (!Number.isInteger(port) || port < 1 || port > 65534) {
  console.error('--port must be a port number below 65535');
  process.exit(1);
}
/** Paper in, cover closed: DLE EOT 2 and DLE EOT 4 as a fine printer answers them. */
const FINE = Buffer.from([0x12, 0x12]);
const KEPT = 50;
/** A receipt is far below this; a sender that keeps going is cut off. */
const MAX_BYTES = 1 << 20;

interface Printed {
  at: string;
  lines: string[];
  /** Set when the bytes were not a receipt this reader knows. */
  unreadable?: string;
}
const printed: Printed[] = [];

const printer = net.createServer((socket) => {
  const chunks: Buffer[] = [];
  let size = 0;
  socket.setTimeout(30_000, () => socket.destroy());
  socket.on('error', () => {});
  socket.on('data', (chunk) => {
    let data = chunk;
    const query = Buffer.from(STATUS_QUERY);
    if (data.subarray(0, query.length).equals(query)) {
      socket.write(FINE);
      data = data.subarray(query.length);
    }
    size += data.length;
    if (size > MAX_BYTES) return socket.destroy();
    if (data.length > 0) chunks.push(data);
  });
  // The app ends its side once the receipt is sent; closing ours tells it the printer has it.
  socket.on('end', () => {
    socket.end();
    if (chunks.length === 0) return;
    const entry: Printed = { at: new Date().toISOString(), lines: [] };
    try {
      entry.lines = decodeEscPos(Uint8Array.from(Buffer.concat(chunks))).lines.map((l) => l.text);
    } catch (error) {
      entry.unreadable = error instanceof Error ? error.message : String(error);
    }
    printed.unshift(entry);
    printed.length = Math.min(printed.length, KEPT);
    console.log(`--- receipt ${entry.at}`);
    console.log(entry.unreadable ? `(not readable: ${entry.unreadable})` : entry.lines.join('\n'));
  });
});

const log = http.createServer((request, response) => {
  if (request.method === 'GET' && request.url === '/receipts') {
    response.writeHead(200, { 'content-type': 'application/json', 'cache-control': 'no-store' });
    response.end(JSON.stringify({ receipts: printed }));
    return;
  }
  response.writeHead(404).end();
});

printer.listen(port, HOST, () => {
  log.listen(port + 1, HOST, () => {
    console.log(
      `Network printer stand-in on ${HOST}:${port}; what it printed: http://${HOST}:${port + 1}/receipts`,
    );
    console.log(
      `For a phone on USB: adb reverse tcp:${port} tcp:${port}; the app's printer address is 127.0.0.1`,
    );
  });
});
const stop = () => {
  printer.close();
  log.close();
  process.exit(0);
};
process.on('SIGINT', stop);
process.on('SIGTERM', stop);
