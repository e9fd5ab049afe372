/**
 * What each metro shim saves: the web export made with every shim, then once with each shim left
 * out (METRO_SHIMS_OFF), and for the shims that apply to Android too, the same for the Android
 * export. Prints the bytes of the exported scripts and each shim's saving; nothing asserted. The
 * figures go into metro/README.md.
 */
import { spawn } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { gzipSync } from 'node:zlib';

import { REPO_ROOT } from '../scripts/buildWeb';

// eslint-disable-next-line @typescript-eslint/no-require-imports
const { SHIMS } = require('../metro/pins') as { SHIMS: Record<string, unknown> };

/** Shims that also change the Android bundle. */
const ON_ANDROID = new Set(['color']);

function exportTo(platform: 'web' | 'android', outputDir: string, off: string): Promise<void> {
  const expo = path.join(REPO_ROOT, 'node_modules', '.bin', 'expo');
  const args = ['export', '--platform', platform, '--output-dir', outputDir];
  return new Promise((resolve, reject) => {
    const child = spawn(expo, args, {
      cwd: REPO_ROOT,
      env: { ...process.env, EXPO_OFFLINE: '1', CI: '1', METRO_SHIMS_OFF: off },
      stdio: ['ignore', 'ignore', 'inherit'],
    });
    child.on('error', reject);
    child.on('exit', (code) =>
      code === 0 ? resolve() : reject(new Error(`${platform} export without "${off}": ${code}`)),
    );
  });
}

/** Bytes and gzip bytes of the scripts (or the Hermes bundle) an export wrote. */
function scriptBytes(outputDir: string, platform: string): { bytes: number; gzip: number } {
  const dir = path.join(outputDir, '_expo', 'static', 'js', platform);
  let bytes = 0;
  let gzip = 0;
  for (const name of fs.readdirSync(dir)) {
    if (!/\.(js|hbc)$/.test(name)) continue;
    const data = fs.readFileSync(path.join(dir, name));
    bytes += data.length;
    gzip += gzipSync(data).length;
  }
  return { bytes, gzip };
}

const kib = (n: number) => `${(n / 1024).toFixed(1)} KiB`;

async function measure(platform: 'web' | 'android', names: string[]) {
  const work = fs.mkdtempSync(path.join(os.tmpdir(), `shims-${platform}-`));
  try {
    const sizeWithout = async (off: string) => {
      const out = path.join(work, off || 'all');
      console.log(`Exporting ${platform}${off ? ` without ${off}` : ' with every shim'}…`);
      await exportTo(platform, out, off);
      return scriptBytes(out, platform);
    };
    const all = await sizeWithout('');
    console.log(`\n${platform}: every shim ${kib(all.bytes)} (${kib(all.gzip)} gzip)`);
    for (const name of names) {
      const without = await sizeWithout(name);
      console.log(
        `  ${name.padEnd(22)} saves ${kib(without.bytes - all.bytes)} ` +
          `(${kib(without.gzip - all.gzip)} gzip)`,
      );
    }
  } finally {
    fs.rmSync(work, { recursive: true, force: true });
  }
}

async function main() {
  const names = Object.keys(SHIMS);
  await measure('web', names);
  await measure(
    'android',
    names.filter((name) => ON_ANDROID.has(name)),
  );
}

void main().catch((error: unknown) => {
  console.error(error);
  process.exitCode = 1;
});
