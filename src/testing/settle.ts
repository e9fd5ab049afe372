import { act } from '@testing-library/react-native';

/**
 * Lets pending replies, decoders and state updates run inside act: `rounds` turns of the timer
 * queue on the real clock (each turn also drains the promise jobs before it).
 */
export const settle = (rounds = 6) =>
  act(async () => {
    for (let i = 0; i < rounds; i++) await new Promise((r) => setTimeout(r, 0));
  });

/** Promise jobs only, so it works under fake timers too and moves no clock. */
export const settleMicrotasks = (rounds = 30) =>
  act(async () => {
    for (let i = 0; i < rounds; i++) await Promise.resolve();
  });

/** On the fake clock: replies first, then the clock moves on by `ms`, then what that set off. */
export const settleAcross = (ms = 100) =>
  act(async () => {
    for (let i = 0; i < 8; i++) await Promise.resolve();
    jest.advanceTimersByTime(ms);
    for (let i = 0; i < 8; i++) await Promise.resolve();
  });

/**
 * On the fake clock, with timers and promise jobs interleaved as they fall due (so a busy machine
 * cannot move them outside act). Far short of any request's time limit.
 */
export const settleOnFakeClock = (ms = 200) =>
  act(async () => {
    await jest.advanceTimersByTimeAsync(ms);
  });
