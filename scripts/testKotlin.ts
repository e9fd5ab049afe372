/**
 * Compiles the push extension's decisions (plugins/android/NewOrderAlertRules.kt, plain Kotlin
 * without Android) with its tests on this machine's JVM and runs them: Debian's `kotlin` package
 * (1.3 is enough) and a JDK. The tests are a small main that exits non-zero on a failure. Then
 * type-checks all of the app's Kotlin against declarations of the SDK members it uses
 * (plugins/android/test/stubs): not a build against the real SDKs, but a misspelt call or a
 * wrong type shows here rather than on the first Gradle build.
 */
import { spawnSync } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import { KOTLIN_SOURCES } from '../plugins/newOrderAlerts';

const root = path.resolve(__dirname, '..');
const kotlin = path.join(root, 'plugins/android');
const kotlinc = process.env.KOTLINC || 'kotlinc';

/** Runs kotlinc; exits with what it said when it fails. */
function compile(files: string[], out: string, what: string, extra: string[] = []) {
  const compiled = spawnSync(kotlinc, [...files, ...extra, '-d', out], {
    encoding: 'utf8',
    timeout: 300_000,
  });
  if (compiled.error) {
    console.error(`${kotlinc} not found: install Debian's kotlin package (apt-get install kotlin)`);
    process.exit(1);
  }
  // The JDK's warnings about options the old compiler passes are noise.
  const said = (compiled.stdout + compiled.stderr)
    .split('\n')
    .filter((line) => line.trim() && !/Xverify|noverify/.test(line))
    .join('\n');
  if (compiled.status !== 0) {
    console.error(said);
    console.error(`${what} did not compile`);
    process.exit(1);
  }
  if (said) console.log(said);
}

const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'tallora-kotlin-'));
try {
  const stubs = path.join(kotlin, 'test/stubs');
  compile(
    [
      ...KOTLIN_SOURCES.map((f) => path.join(kotlin, f)),
      ...fs
        .readdirSync(stubs)
        .filter((f) => f.endsWith('.kt'))
        .map((f) => path.join(stubs, f)),
    ],
    path.join(dir, 'app'),
    "the app's Kotlin, against the SDK declarations,",
  );
  const jar = path.join(dir, 'rules.jar');
  compile(
    [
      path.join(kotlin, 'NewOrderAlertRules.kt'),
      path.join(kotlin, 'test/NewOrderAlertRulesTest.kt'),
    ],
    jar,
    'the Kotlin decisions',
    ['-include-runtime'],
  );
  const ran = spawnSync('java', ['-cp', jar, 'com.tallora.admin.NewOrderAlertRulesTestKt'], {
    stdio: 'inherit',
    timeout: 60_000,
  });
  process.exit(ran.status ?? 1);
} finally {
  fs.rmSync(dir, { recursive: true, force: true });
}
