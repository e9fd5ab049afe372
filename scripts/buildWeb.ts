import { spawn } from 'node:child_process';
import { createHash } from 'node:crypto';
import fs from 'node:fs';
import path from 'node:path';

import { precompressWebBuild } from '../sandbox/precompress';

export const REPO_ROOT = path.resolve(__dirname, '..');
export const WEB_BUILD_DIR = path.join(REPO_ROOT, 'dist');

// What goes into the web bundle; a change to any of these makes the build stale.
const BUILD_INPUTS = [
  'src',
  'public',
  'index.ts',
  'app.json',
  'app.config.ts',
  'metro.config.js',
  'metro',
];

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

/** The build settings a bundle is made with: every EXPO_PUBLIC_* variable, by name. */
export function publicSettings(env: NodeJS.ProcessEnv = process.env): Record<string, string> {
  const settings: Record<string, string> = {};
  for (const name of Object.keys(env).sort()) {
    if (name.startsWith('EXPO_PUBLIC_')) settings[name] = env[name] ?? '';
  }
  return settings;
}

export interface WebBuildOptions {
  /** Where the export goes; `dist/` of the root unless given. */
  outputDir?: string;
  /** The environment whose EXPO_PUBLIC_* values the bundle takes. */
  env?: NodeJS.ProcessEnv;
}

/** Kept outside the served folder: which settings the build in `outputDir` was made with. */
function settingsStamp(root: string, outputDir: string): string {
  const id = createHash('sha256').update(path.resolve(root, outputDir)).digest('hex').slice(0, 16);
  return path.join(root, '.expo', 'web-builds', `${id}.json`);
}

function readStamp(file: string): unknown {
  try {
    return JSON.parse(fs.readFileSync(file, 'utf8'));
  } catch {
    return null;
  }
}

/** The reason a build is needed, or null when the web build is up to date. */
export function webBuildNeeded(root = REPO_ROOT, options: WebBuildOptions = {}): string | null {
  const outputDir = options.outputDir ?? path.join(root, 'dist');
  const index = path.join(outputDir, 'index.html');
  if (!fs.existsSync(index)) return 'there is no web build yet';
  const built = fs.statSync(index).mtimeMs;
  const changed = Math.max(...BUILD_INPUTS.map((input) => newestMtime(path.join(root, input))));
  if (changed > built) return 'the sources changed since the last web build';
  const wanted = JSON.stringify(publicSettings(options.env));
  if (JSON.stringify(readStamp(settingsStamp(root, outputDir))) !== wanted) {
    return 'the EXPO_PUBLIC_* build settings differ from the last web build';
  }
  return null;
}

/**
 * Runs the Expo web export and writes the compressed copies the sandbox serves; resolves false
 * (after printing why) when it fails. The bundler's cache is keyed on the EXPO_PUBLIC_* values
 * (metro.config.js), so each build takes the current ones.
 */
export function buildWeb(root = REPO_ROOT, options: WebBuildOptions = {}): Promise<boolean> {
  const outputDir = path.resolve(root, options.outputDir ?? 'dist');
  const env = options.env ?? process.env;
  return new Promise((resolve) => {
    // The repository's own Expo CLI, also for a project inside it that has no node_modules.
    const expo = path.join(REPO_ROOT, 'node_modules', '.bin', 'expo');
    const child = spawn(expo, ['export', '--platform', 'web', '--output-dir', outputDir], {
      cwd: root,
      env: { ...env, EXPO_OFFLINE: '1', CI: '1' },
      stdio: 'inherit',
    });
    child.on('error', (err) => {
      console.error(`Web build could not start: ${err.message}`);
      resolve(false);
    });
    child.on('exit', (code, signal) => {
      if (code !== 0) {
        console.error(`Web build failed (${signal ?? `exit code ${code}`}).`);
        return resolve(false);
      }
      try {
        const compressed = precompressWebBuild(outputDir);
        console.log(`Compressed ${compressed.length} files (brotli and gzip) for the sandbox.`);
      } catch (err) {
        console.error(`Compressing the web build failed: ${(err as Error).message}`);
        return resolve(false);
      }
      const stamp = settingsStamp(root, outputDir);
      fs.mkdirSync(path.dirname(stamp), { recursive: true });
      fs.writeFileSync(stamp, JSON.stringify(publicSettings(env)));
      resolve(true);
    });
  });
}

if (require.main === module) {
  buildWeb().then((ok) => process.exit(ok ? 0 : 1));
}
