import { act } from '@testing-library/react-native';

/**
 * Lets pending replies, decoders and state updates run inside act: `rounds` turns of the timer
 * queue on the real clock (each turn also drains the promise jobs before it).
 */
export const settle = (rounds = 6) =>
  act(async () => {
    for (let i = 0; i < rounds; i++) await new Promise((r) => setTimeout(r, 0));
  });

/** The same on the fake clock: the clock moves on by `ms`, far short of any request's limit. */
export const settleOnFakeClock = (ms = 200) =>
  act(async () => {
    await jest.advanceTimersByTimeAsync(ms);
  });
