/**
 * The test DOM has no setImmediate, so the testing library would yield on setTimeout, which the
 * fake clock holds back; Node's own, set before the library loads, keeps those yields real.
 */
import { clearImmediate, setImmediate } from 'node:timers';

const scope = globalThis as Record<string, unknown>;
if (typeof scope.setImmediate !== 'function') {
  scope.setImmediate = setImmediate;
  scope.clearImmediate = clearImmediate;
}
