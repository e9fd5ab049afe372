import { act } from '@testing-library/react-native';

/** Turns of the event loop after the clock has moved: enough for a reply to reach the screen. */
const TURNS = 4;
/** A bound, so a timer that re-arms itself at once cannot keep a test turning for ever. */
const MAX_TURNS = 50;

/**
 * The tests' one way to let time pass. Every test runs on the fake clock (jest.setup.ts): this
 * moves it by `ms`, running timers and promise jobs interleaved as they fall due, then turns the
 * event loop until nothing more falls due at that instant, all inside act so React draws what
 * changed. It never waits on the machine's clock, however busy the machine is.
 */
export async function settle(ms = 0): Promise<void> {
  await act(async () => {
    await jest.advanceTimersByTimeAsync(ms);
  });
  let quietTurns = 0;
  for (let turn = 0; turn < MAX_TURNS && quietTurns < TURNS; turn++) {
    const before = jest.getTimerCount();
    await act(async () => {
      await jest.advanceTimersByTimeAsync(0);
    });
    quietTurns = jest.getTimerCount() === before ? quietTurns + 1 : 0;
  }
}
