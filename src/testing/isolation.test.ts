/*
 * Starts a second Jest process on a fixture whose tests fail on purpose, then checks its JSON
 * report. The failures stay inside the child, so this suite can pass while asserting which fixture
 * tests failed and why.
 */
import { spawnSync } from 'node:child_process';
import path from 'node:path';

import { describeRendered } from './rendered';

const ROOT = path.resolve(__dirname, '../..');

interface JestJson {
  testResults: {
    assertionResults: { title: string; status: string; failureMessages: string[] }[];
  }[];
}

/** Runs the fixture in a Jest of its own, with the app's Android project settings. */
function runFixture(): JestJson {
  // eslint-disable-next-line @typescript-eslint/no-require-imports
  const { projects } = require('../../jest.config.js') as { projects: Record<string, unknown>[] };
  // The later `testMatch` overrides any the project sets, so the child runs the fixture alone.
  const config = {
    ...projects[0],
    rootDir: ROOT,
    testMatch: ['<rootDir>/src/testing/fixtures/cutOffTest.fixture.tsx'],
  };
  // The exit status goes unchecked because the expected failures make it non-zero; `FORCE_COLOR`
  // keeps colour codes out of the messages matched below.
  const run = spawnSync(
    process.execPath,
    [require.resolve('jest/bin/jest'), '--config', JSON.stringify(config), '--json', '--ci'],
    { cwd: ROOT, encoding: 'utf8', env: { ...process.env, FORCE_COLOR: '0' } },
  );
  return JSON.parse(run.stdout) as JestJson;
}

describeRendered('a test cut off by its time limit', () => {
  it('fails alone: the tests after it set up and pass, and a logged error fails only its own test', () => {
    const results = runFixture().testResults[0]!.assertionResults;
    expect(results.map((r) => [r.title, r.status])).toEqual([
      ['is cut off while inside act', 'failed'],
      ['renders after it', 'passed'],
      ['logs a React error', 'failed'],
      ['renders and pushes after it', 'passed'],
    ]);
    // Indexes 0 and 2 rely on the order just asserted.
    expect(results[0]!.failureMessages.join('\n')).toMatch(/Exceeded timeout of 50 ms/);
    expect(results[2]!.failureMessages.join('\n')).toMatch(/console.error during test/);
    // A Jest of its own starts, loads the app's set-up and runs four tests.
  }, 30_000);
});
