/**
 * Tracks the test bodies that are still running. Jest moves on when a test exceeds its time
 * limit, but the body goes on in the background; the shared set-up waits for such bodies before
 * the next test starts, so one slow test cannot break the set-up of those after it.
 */
type TestBody = (...args: unknown[]) => unknown;
type TestApi = ((name: unknown, fn?: TestBody, timeout?: number) => unknown) &
  Record<string, unknown>;

const running = new Set<Promise<void>>();

/** A generous bound for a body that never ends; only a test that already failed waits for it. */
export const LEFTOVER_LIMIT_MS = 30_000;

// Taken before any test can install fake timers, so the wait runs on the real clock.
const realSetTimeout = globalThis.setTimeout;
const realClearTimeout = globalThis.clearTimeout;

function tracked(fn: unknown): unknown {
  if (typeof fn !== 'function') return fn;
  const body = fn as TestBody;
  const wrapped = function (this: unknown, ...args: unknown[]) {
    const result = body.apply(this, args);
    if (result && typeof (result as PromiseLike<unknown>).then === 'function') {
      const settled: Promise<void> = Promise.resolve(result as PromiseLike<unknown>).then(
        () => undefined,
        () => undefined,
      );
      running.add(settled);
      void settled.then(() => running.delete(settled));
    }
    return result;
  };
  // Jest tells callback-style tests by the number of parameters.
  Object.defineProperty(wrapped, 'length', { value: body.length });
  return wrapped;
}

function wrapApi(api: TestApi): TestApi {
  const wrapped = ((name: unknown, fn?: TestBody, timeout?: number) =>
    api(name, tracked(fn) as TestBody, timeout)) as TestApi;
  for (const [key, value] of Object.entries(api)) wrapped[key] = value;
  for (const key of ['only', 'failing'] as const) {
    if (typeof api[key] === 'function') wrapped[key] = wrapApi(api[key] as TestApi);
  }
  if (typeof api.each === 'function') {
    const each = api.each as (...table: unknown[]) => TestApi;
    wrapped.each = (...table: unknown[]) => {
      const bound = each(...table);
      return (name: unknown, fn?: TestBody, timeout?: number) =>
        bound(name, tracked(fn) as TestBody, timeout);
    };
  }
  return wrapped;
}

/** Wraps the global `it` and `test` so every async body is tracked. */
export function trackTestBodies(globals: Record<string, unknown>): void {
  for (const name of ['it', 'test']) {
    const api = globals[name];
    if (typeof api === 'function') globals[name] = wrapApi(api as TestApi);
  }
}

/** Resolves once no earlier test body is running, or after the bound for one that never ends. */
export async function settleLeftoverTests(limitMs = LEFTOVER_LIMIT_MS): Promise<void> {
  if (running.size === 0) return;
  let timer: ReturnType<typeof setTimeout> | undefined;
  const bound = new Promise<void>((resolve) => {
    timer = realSetTimeout(resolve, limitMs);
  });
  await Promise.race([Promise.all([...running]), bound]);
  realClearTimeout(timer);
}
