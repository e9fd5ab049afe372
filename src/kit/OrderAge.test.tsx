/*
 * Checks the age pill against a frozen clock that starts 4 min 59 s after the order was placed.
 * Stepping the timers by hand shows the exact moments at which the text and the colour change.
 */
import { act, render, screen } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';

import { describeRendered } from '../testing/rendered';
import { OrderAge } from './OrderAge';
import { colors } from './theme';

const PLACED = new Date(2026, 11, 24, 17, 5).getTime();

describeRendered('an order age on the clock', () => {
  beforeEach(() => jest.useFakeTimers({ now: PLACED + 4 * 60_000 + 59_000 }));

  const background = () =>
    StyleSheet.flatten(screen.getByTestId('age').props.style).backgroundColor as string;

  it('moves on at each whole minute, turns red past 5 minutes and stops when gone', () => {
    const shown = render(<OrderAge placedAt={PLACED} testID="age" />);
    expect(screen.getByText('4 min')).toBeTruthy();
    // 999 ms brings the age to 4:59.999, still "4 min"; one more makes it 5:00 exactly, "5 min"
    // but not yet red. Another minute gives "6 min" in red.
    act(() => jest.advanceTimersByTime(999));
    expect(screen.getByText('4 min')).toBeTruthy();
    act(() => jest.advanceTimersByTime(1));
    expect(screen.getByText('5 min')).toBeTruthy();
    expect(background()).not.toBe(colors.red);
    act(() => jest.advanceTimersByTime(60_000));
    expect(screen.getByText('6 min')).toBeTruthy();
    expect(background()).toBe(colors.red);
    shown.unmount();
    // A timer left running after unmount would be counted here.
    expect(jest.getTimerCount()).toBe(0);
  });

  it('shows nothing for a time it cannot tell', () => {
    render(<OrderAge placedAt={null} testID="age" />);
    expect(screen.queryByTestId('age')).toBeNull();
    expect(screen.queryByText(/NaN|undefined/)).toBeNull();
  });
});
