/*
 * Drives the limiter on a fake clock and checks its promise from recorded start and end times:
 * spaced runs, no overlap, and a run after every ask. Further cases cover a rejected run and a
 * stop while one run is under way and another is wanted.
 */
import { rateLimited } from './rateLimited';

describe('rateLimited', () => {
  // The limiter reads Date.now as well as setTimeout, and the modern fake timers move both
  // together.
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());

  /** A run that takes `ms` on the fake clock and records when it started and ended. */
  function timedRun(ms: number) {
    const runs: { start: number; end?: number }[] = [];
    const run = () => {
      const r: { start: number; end?: number } = { start: Date.now() };
      runs.push(r);
      return new Promise<void>((resolve) =>
        setTimeout(() => {
          r.end = Date.now();
          resolve();
        }, ms),
      );
    };
    return { runs, run };
  }

  // Asks come every 200 ms from 0 to 3800. With either duration the runs start at 0, 1000, 2000,
  // 3000 and 4000: five runs for twenty asks.
  it.each([
    ['quick runs', 50],
    ['runs slower than the asks', 700],
  ])(
    'a burst of asks (%s): one run at a time, a second apart, each ask followed by a run',
    async (_name, runMs) => {
      const { runs, run } = timedRun(runMs);
      const limited = rateLimited(run, 1000);
      const asks: number[] = [];
      for (let i = 0; i < 20; i++) {
        asks.push(Date.now());
        limited.ask();
        await jest.advanceTimersByTimeAsync(200);
      }
      // Lets the run due at 4000 start and finish, so every record has its end time.
      await jest.advanceTimersByTimeAsync(5000);
      for (const at of asks) expect(runs.some((r) => r.start >= at)).toBe(true);
      // The slice shifts the index by one, so runs[i] is the run just before r.
      runs.slice(1).forEach((r, i) => {
        expect(r.start - runs[i]!.start).toBeGreaterThanOrEqual(1000);
        expect(r.start).toBeGreaterThanOrEqual(runs[i]!.end!);
      });
      expect(runs.length).toBeLessThan(asks.length / 2);
    },
  );

  it('the first ask runs at once; a failed run does not stop the next', async () => {
    let calls = 0;
    const limited = rateLimited(() => {
      calls += 1;
      return Promise.reject(new Error('no answer'));
    }, 1000);
    limited.ask();
    expect(calls).toBe(1);
    // Flushes the rejection so the limiter sees the run as over; the next ask then sets a timer
    // for 1000 ms after the first start.
    await jest.advanceTimersByTimeAsync(0);
    limited.ask();
    await jest.advanceTimersByTimeAsync(1000);
    expect(calls).toBe(2);
  });

  it('after stop nothing more runs, not even what was due', async () => {
    const { runs, run } = timedRun(300);
    const limited = rateLimited(run, 1000);
    limited.ask();
    // This ask arrives during the 300 ms run and is only remembered; stop must drop it before that
    // run ends.
    limited.ask();
    await jest.advanceTimersByTimeAsync(100);
    limited.stop();
    limited.ask();
    await jest.advanceTimersByTimeAsync(5000);
    expect(runs).toHaveLength(1);
  });
});
