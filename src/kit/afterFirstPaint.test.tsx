/*
 * Drives the delayed start by hand: animation frames wait in a queue that the test empties, and
 * timers move only when a test advances them. That lets a case stop between the frame and the task
 * behind it. The last block checks a slot, which uses neither the frame queue nor the timers.
 */
import { act, render, screen } from '@testing-library/react-native';
import { Text } from 'react-native';

import { describeRendered } from '../testing/rendered';
import { afterFirstPaint } from './afterFirstPaint';
import { createSlot } from './slot';

describe('after the first paint', () => {
  let frames: (() => void)[];
  beforeEach(() => {
    frames = [];
    jest.spyOn(global, 'requestAnimationFrame').mockImplementation((cb) => {
      frames.push(() => cb(0));
      return frames.length;
    });
    // Cancelling does nothing here, so a frame can still be fired after the limit has run, and
    // must not cause a second run.
    jest.spyOn(global, 'cancelAnimationFrame').mockImplementation(() => {});
  });
  afterEach(() => {
    jest.restoreAllMocks();
  });

  it('runs in the task after the next frame, once', () => {
    const run = jest.fn();
    afterFirstPaint(run);
    jest.advanceTimersByTime(10);
    expect(run).not.toHaveBeenCalled();
    frames.shift()!();
    expect(run).not.toHaveBeenCalled();
    // Advancing by zero runs only what is already due, so the frame must have set a task without
    // delay.
    jest.advanceTimersByTime(0);
    expect(run).toHaveBeenCalledTimes(1);
    jest.advanceTimersByTime(1_000);
    expect(run).toHaveBeenCalledTimes(1);
  });

  it('runs after its limit on a page that draws no frames', () => {
    const run = jest.fn();
    afterFirstPaint(run, 500);
    jest.advanceTimersByTime(499);
    expect(run).not.toHaveBeenCalled();
    jest.advanceTimersByTime(1);
    expect(run).toHaveBeenCalledTimes(1);
    frames.shift()!();
    jest.advanceTimersByTime(0);
    expect(run).toHaveBeenCalledTimes(1);
  });

  it('never runs once cancelled', () => {
    const run = jest.fn();
    const cancel = afterFirstPaint(run, 500);
    frames.shift()!();
    // The frame has already fired, so cancelling must stop the pending task as well as the 500 ms
    // limit.
    cancel();
    jest.advanceTimersByTime(1_000);
    expect(run).not.toHaveBeenCalled();
  });
});

describeRendered('a slot', () => {
  it('draws nothing until filled, then what it was filled with, in every place it stands', () => {
    const slot = createSlot<{ label: string }>();
    render(
      <>
        <slot.Slot label="a" />
        <slot.Slot label="b" />
      </>,
    );
    expect(screen.toJSON()).toBeNull();
    act(() => slot.fill(({ label }) => <Text>{`line ${label}`}</Text>));
    expect(screen.getByText('line a')).toBeTruthy();
    expect(screen.getByText('line b')).toBeTruthy();
  });
});
