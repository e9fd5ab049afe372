/**
 * Writes public/favicon.ico (the web build copies public/ into dist/): a 32-pixel orange tile
 * with a white "T", as a PNG inside an ICO container. Run with `npx tsx scripts/makeFavicon.ts`.
 */
import fs from 'node:fs';
import path from 'node:path';
import zlib from 'node:zlib';

const SIZE = 32;
const ORANGE = [0xfb, 0x88, 0x17];
const WHITE = [0xff, 0xff, 0xff];

function pixel(x: number, y: number): number[] {
  // Rounded corners of radius 6, transparent outside.
  const r = 6;
  // Clamping the pixel centre to the range 6 to 26 gives the nearest point of the inner square, so
  // the distance is zero except near the edges. Pixel (0, 0) has its centre at 0.5, clamps to 6,
  // and 5.5² + 5.5² = 60.5 exceeds 36, so it is transparent.
  const cx = Math.min(Math.max(x + 0.5, r), SIZE - r);
  const cy = Math.min(Math.max(y + 0.5, r), SIZE - r);
  if ((x + 0.5 - cx) ** 2 + (y + 0.5 - cy) ** 2 > r * r) return [0, 0, 0, 0];
  const bar = y >= 7 && y < 11 && x >= 7 && x < 25;
  const stem = y >= 7 && y < 25 && x >= 14 && x < 18;
  return [...(bar || stem ? WHITE : ORANGE), 0xff];
}

const CRC_TABLE = Array.from({ length: 256 }, (_, n) => {
  let c = n;
  for (let k = 0; k < 8; k++) c = c & 1 ? 0xedb88320 ^ (c >>> 1) : c >>> 1;
  return c >>> 0;
});
/**
 * The register starts as all ones and is inverted at the end, as PNG's CRC-32 requires. The XORs
 * yield signed numbers, so the last shift makes the result unsigned; writeUInt32BE throws on a
 * negative value.
 */
function crc32(buf: Buffer): number {
  let c = 0xffffffff;
  for (const b of buf) c = CRC_TABLE[(c ^ b) & 0xff]! ^ (c >>> 8);
  return (c ^ 0xffffffff) >>> 0;
}
function chunk(type: string, data: Buffer): Buffer {
  const len = Buffer.alloc(4);
  len.writeUInt32BE(data.length);
  // The checksum covers the type and the data, while the length field counts the data alone.
  const body = Buffer.concat([Buffer.from(type, 'ascii'), data]);
  const crc = Buffer.alloc(4);
  crc.writeUInt32BE(crc32(body));
  return Buffer.concat([len, body, crc]);
}

function png(): Buffer {
  const header = Buffer.alloc(13);
  header.writeUInt32BE(SIZE, 0);
  header.writeUInt32BE(SIZE, 4);
  header.set([8, 6, 0, 0, 0], 8); // 8-bit RGBA
  const rows: number[] = [];
  // Each row is one filter byte plus 32 × 4 colour bytes, so 129 bytes, and 4128 for the whole
  // image before compression.
  for (let y = 0; y < SIZE; y++) {
    rows.push(0); // no filter
    for (let x = 0; x < SIZE; x++) rows.push(...pixel(x, y));
  }
  return Buffer.concat([
    Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
    chunk('IHDR', header),
    chunk('IDAT', zlib.deflateSync(Buffer.from(rows), { level: 9 })),
    chunk('IEND', Buffer.alloc(0)),
  ]);
}

function ico(image: Buffer): Buffer {
  // A 6-byte header and one 16-byte entry make 22 bytes, which is also the offset of the PNG
  // written at byte 18.
  const dir = Buffer.alloc(22);
  dir.writeUInt16LE(0, 0);
  dir.writeUInt16LE(1, 2); // icon
  dir.writeUInt16LE(1, 4); // one image
  dir.writeUInt8(SIZE, 6);
  dir.writeUInt8(SIZE, 7);
  dir.writeUInt16LE(1, 10); // planes
  dir.writeUInt16LE(32, 12); // bits per pixel
  dir.writeUInt32LE(image.length, 14);
  dir.writeUInt32LE(22, 18);
  return Buffer.concat([dir, image]);
}

const out = path.resolve(__dirname, '..', 'public', 'favicon.ico');
fs.mkdirSync(path.dirname(out), { recursive: true });
fs.writeFileSync(out, ico(png()));
console.log(`wrote ${out}`);
