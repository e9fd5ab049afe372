/*
 * Checks that `requireConsole` throws its own message on null and accepts an object, without
 * starting a browser or sandbox.
 */
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';

import { requireConsole } from './flows';

describe('the console API guard', () => {
  it('fails the test when the sandbox serves no console API, instead of skipping it', () => {
    assert.throws(() => requireConsole(null), /does not serve the console API/);
    assert.doesNotThrow(() => requireConsole({ id: 7 }));
  });
});
