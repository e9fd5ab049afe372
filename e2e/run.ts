/*
 * Entry point of the end-to-end run; it exits with the test process's code, or with 1 when the
 * build fails.
 */
import { spawnSync } from 'node:child_process';
import { readdirSync } from 'node:fs';
import path from 'node:path';

import { buildWeb, webBuildNeeded } from '../scripts/buildWeb';

// Builds the web app when the sources are newer than dist/, then runs every *.e2e.ts file.
async function main(): Promise<number> {
  const reason = webBuildNeeded();
  if (reason) {
    console.log(`Building the web app (${reason})`);
    if (!(await buildWeb())) return 1;
  }
  const dir = __dirname;
  // Arguments pick files by a part of their name: `split` keeps split.e2e.ts, and several
  // arguments add up.
  const only = process.argv.slice(2);
  const files = readdirSync(dir)
    .filter((f) => f.endsWith('.e2e.ts'))
    .filter((f) => only.length === 0 || only.some((o) => f.includes(o)))
    .map((f) => path.join(dir, f));
  const result = spawnSync(
    process.execPath,
    ['--import', 'tsx', '--test', '--test-concurrency=1', '--test-reporter=spec', ...files],
    { stdio: 'inherit' },
  );
  // The status is `null` when a signal ended the child, which counts as failure.
  return result.status ?? 1;
}

main().then((code) => process.exit(code));
