import { spawn } from 'node:child_process';
import fs from 'node:fs';
import path from 'node:path';

import { precompressWebBuild } from '../sandbox/precompress';

export const REPO_ROOT = path.resolve(__dirname, '..');
export const WEB_BUILD_DIR = path.join(REPO_ROOT, 'dist');

// What goes into the web bundle; a change to any of these makes the build stale.
const BUILD_INPUTS = ['src', 'public', 'index.ts', 'app.json', 'app.config.ts', 'metro.config.js'];

function newestMtime(entry: string): number {
  let stat: fs.Stats;
  try {
    stat = fs.statSync(entry);
  } catch {
    return 0;
  }
  if (!stat.isDirectory()) return stat.mtimeMs;
  let newest = 0;
  for (const child of fs.readdirSync(entry)) {
    newest = Math.max(newest, newestMtime(path.join(entry, child)));
  }
  return newest;
}

/** The reason a build is needed, or null when `dist/` is up to date. */
export function webBuildNeeded(root = REPO_ROOT): string | null {
  const index = path.join(root, 'dist', 'index.html');
  if (!fs.existsSync(index)) return 'there is no web build yet';
  const built = fs.statSync(index).mtimeMs;
  const changed = Math.max(...BUILD_INPUTS.map((input) => newestMtime(path.join(root, input))));
  return changed > built ? 'the sources changed since the last web build' : null;
}

/**
 * Runs the Expo web export into `dist/` (of `root`, or `outDir` when given) and writes the
 * compressed copies the sandbox serves; resolves false (after printing why) when it fails.
 */
export function buildWeb(root = REPO_ROOT, outDir = path.join(root, 'dist')): Promise<boolean> {
  return new Promise((resolve) => {
    // The repository's own Expo CLI, also for a project inside it that has no node_modules.
    const expo = path.join(REPO_ROOT, 'node_modules', '.bin', 'expo');
    const child = spawn(expo, ['export', '--platform', 'web', '--output-dir', outDir], {
      cwd: root,
      env: { ...process.env, EXPO_OFFLINE: '1', CI: '1' },
      stdio: 'inherit',
    });
    child.on('error', (err) => {
      console.error(`Web build could not start: ${err.message}`);
      resolve(false);
    });
    child.on('exit', (code, signal) => {
      if (code === 0) {
        try {
          const compressed = precompressWebBuild(outDir);
          console.log(`Compressed ${compressed.length} files (brotli and gzip) for the sandbox.`);
          return resolve(true);
        } catch (err) {
          console.error(`Compressing the web build failed: ${(err as Error).message}`);
          return resolve(false);
        }
      }
      console.error(`Web build failed (${signal ?? `exit code ${code}`}).`);
      resolve(false);
    });
  });
}

if (require.main === module) {
  buildWeb().then((ok) => process.exit(ok ? 0 : 1));
}
