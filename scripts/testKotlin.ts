/**
 * Compiles the push extension's decisions (plugins/android/NewOrderAlertRules.kt, plain Kotlin
 * without Android) with its tests on this machine's JVM and runs them: Debian's `kotlin` package
 * (1.3 is enough) and a JDK. The tests are a small main that exits non-zero on a failure.
 */
import { spawnSync } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

const root = path.resolve(__dirname, '..');
const kotlin = path.join(root, 'plugins/android');
const kotlinc = process.env.KOTLINC || 'kotlinc';

const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'tallora-kotlin-'));
try {
  const jar = path.join(dir, 'rules.jar');
  const compiled = spawnSync(
    kotlinc,
    [
      path.join(kotlin, 'NewOrderAlertRules.kt'),
      path.join(kotlin, 'test/NewOrderAlertRulesTest.kt'),
      '-include-runtime',
      '-d',
      jar,
    ],
    { encoding: 'utf8', timeout: 300_000 },
  );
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
    console.error('the Kotlin decisions did not compile');
    process.exit(1);
  }
  if (said) console.log(said);
  const ran = spawnSync('java', ['-cp', jar, 'com.tallora.admin.NewOrderAlertRulesTestKt'], {
    stdio: 'inherit',
    timeout: 60_000,
  });
  process.exit(ran.status ?? 1);
} finally {
  fs.rmSync(dir, { recursive: true, force: true });
}
