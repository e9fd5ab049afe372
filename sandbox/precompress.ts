import fs from 'node:fs';
import path from 'node:path';
import zlib from 'node:zlib';

// Text files worth compressing; pictures, sounds and fonts in compressed formats are left alone.
const COMPRESSIBLE = new Set(['.js', '.html', '.json', '.css', '.svg', '.ttf', '.ico', '.txt']);

export const ENCODED_SUFFIXES = ['.br', '.gz'] as const;

function* filesUnder(dir: string): Generator<string> {
  for (const entry of fs.readdirSync(dir, { withFileTypes: true })) {
    const full = path.join(dir, entry.name);
    if (entry.isDirectory()) yield* filesUnder(full);
    else if (entry.isFile()) yield full;
  }
}

/**
 * Writes a brotli (`.br`) and a gzip (`.gz`) copy beside every compressible file of a web build,
 * once at build time, so the server sends them without compressing per request. A copy that
 * would not be smaller is not written. Returns the files compressed.
 */
export function precompressWebBuild(root: string): string[] {
  const done: string[] = [];
  for (const file of filesUnder(root)) {
    if (!COMPRESSIBLE.has(path.extname(file))) continue;
    const raw = fs.readFileSync(file);
    const variants: [string, Buffer][] = [
      [
        '.br',
        zlib.brotliCompressSync(raw, {
          params: {
            [zlib.constants.BROTLI_PARAM_QUALITY]: zlib.constants.BROTLI_MAX_QUALITY,
            [zlib.constants.BROTLI_PARAM_SIZE_HINT]: raw.length,
          },
        }),
      ],
      ['.gz', zlib.gzipSync(raw, { level: 9 })],
    ];
    let wrote = false;
    for (const [suffix, packed] of variants) {
      if (packed.length >= raw.length) continue;
      fs.writeFileSync(file + suffix, packed);
      wrote = true;
    }
    if (wrote) done.push(path.relative(root, file));
  }
  return done;
}
