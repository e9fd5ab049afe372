/**
 * Exports the production Android bundle (as a release build makes it, without the bytecode
 * step) into a temporary folder and checks it: the entry point installs the background handlers
 * before it registers the root, the new-order alerts reach the app's native module (the push
 * extension rings natively: no headless task), and no browser stand-in came along. Then that a
 * server address that is not https is refused before anything is bundled. Needs no Android SDK
 * and no network.
 */
import { spawnSync } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import { ALERTS_MODULE } from '../src/platform/alerts/types';

const root = path.resolve(__dirname, '..');
const started = Date.now();
/**
 * Failed checks are collected instead of thrown, so one run reports them all at the end.
 */
const failures: string[] = [];
const check = (ok: boolean, what: string) => {
  if (!ok) failures.push(what);
};

/**
 * Blocks until the export ends and returns its captured output. After ten minutes the child is
 * killed and its status is null, which the callers' comparison with 0 also treats as a failure.
 */
function exportAndroid(out: string, env: Record<string, string>) {
  // Drops the caller's own settings, which would otherwise end up in the bundle. The first two
  // alternatives match prefixes, the third a whole name. The `env` argument is spread last below,
  // so a test's values win.
  const clean = Object.fromEntries(
    Object.entries(process.env).filter(
      ([k]) => !/^(EXPO_PUBLIC_|TALLORA_|GOOGLE_SERVICES_JSON$)/.test(k),
    ),
  );
  return spawnSync(
    process.execPath,
    [
      require.resolve('expo/bin/cli'),
      'export',
      '--platform',
      'android',
      '--no-bytecode',
      '--output-dir',
      out,
    ],
    {
      cwd: root,
      env: { ...clean, CI: '1', EXPO_OFFLINE: '1', EXPO_NO_TELEMETRY: '1', ...env },
      stdio: ['ignore', 'pipe', 'pipe'],
      encoding: 'utf8',
      timeout: 600_000,
    },
  );
}

/** The bundle's modules: `__d(function…},<id>,[<dependencies>]);` */
function modules(bundle: string): Map<number, string> {
  const found = new Map<number, string>();
  // The lazy match runs from one module's opening to the first ending with an id and a dependency
  // list. For example, `__d(function(g,r){…},12,[3,4]);` is stored whole under 12. The optional
  // quoted part allows for a module name after the list.
  for (const m of bundle.matchAll(/__d\(function[\s\S]*?\},(\d+),\[[\d,]*\](?:,"[^"]*")?\);/g)) {
    found.set(Number(m[1]), m[0]);
  }
  return found;
}

const out = fs.mkdtempSync(path.join(os.tmpdir(), 'tallora-android-bundle-'));
try {
  const run = exportAndroid(out, {});
  if (run.status !== 0) {
    process.stderr.write(run.stdout + run.stderr);
    throw new Error(`expo export failed (${run.status ?? run.signal})`);
  }
  const jsDir = path.join(out, '_expo/static/js/android');
  const files = fs.readdirSync(jsDir).filter((f) => f.endsWith('.js'));
  check(files.length === 1, 'one Android bundle');
  const bundle = fs.readFileSync(path.join(jsDir, files[0] ?? ''), 'utf8');
  const mods = modules(bundle);

  const entry = mods.get(0) ?? '';
  const handlers = entry.indexOf('.registerBackgroundHandlers)()');
  const rootRegistered = entry.indexOf('.registerComponent(');
  check(
    handlers >= 0 && rootRegistered > handlers,
    'the entry point installs the background handlers before it registers the root',
  );
  const alerts = [...mods.values()].find((m) => m.includes('.registerBackgroundHandlers=')) ?? '';
  check(
    /\.addEventListener\(['"]change['"]/.test(alerts) && alerts.includes('.orderAlerts.cancel('),
    'the background handlers watch the app coming to the front and take alerts away',
  );
  const entryOfAlerts = [...mods.values()].find((m) => m.includes('.createNativeAlerts)(')) ?? '';
  check(
    /\.createNativeAlerts\)\(\w+\.NativeModules\[\w+\.ALERTS_MODULE\]/.test(entryOfAlerts) &&
      new RegExp(`['"]${ALERTS_MODULE}['"]`).test(bundle),
    `the new-order alerts reach the app's native module "${ALERTS_MODULE}"`,
  );
  check(
    !bundle.includes('TalloraNewOrderAlert'),
    'no headless task for new orders: the push extension rings natively',
  );

  // Texts that only the browser's implementations hold.
  for (const [what, text] of [
    ["the sandbox's stand-in address", '_standins/'],
    ["the push stand-in's device record", '@Standins:pushDevice'],
    ["the browser's permission", 'no settings page in a browser'],
  ]) {
    check(!bundle.includes(text!), `no browser stand-in: ${what}`);
  }

  const refused = exportAndroid(path.join(out, 'refused'), {
    EXPO_PUBLIC_SERVER: 'http://api.example.com/',
  });
  check(
    refused.status !== 0 &&
      (refused.stdout + refused.stderr).includes(
        'EXPO_PUBLIC_SERVER must use https (plain http only for a loopback host such as 127.0.0.1): http://api.example.com/',
      ) &&
      !fs.existsSync(path.join(out, 'refused/_expo')),
    'a server address that is not https is refused before bundling, with the reason',
  );
} finally {
  fs.rmSync(out, { recursive: true, force: true });
}

/**
 * Reached only after the folder is removed; process.exit inside the try would skip the finally
 * block.
 */
const seconds = ((Date.now() - started) / 1000).toFixed(1);
if (failures.length > 0) {
  console.error(`Android bundle check failed (${seconds} s):\n  ${failures.join('\n  ')}`);
  process.exit(1);
}
console.log(`Android bundle check passed in ${seconds} s`);
