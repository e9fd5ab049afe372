/*
 * Drives the row through its real buttons and checks both the text shown and what reaches the
 * key-value store. The first case walks the value up to its upper bound, down to its lower one,
 * then one step back. The table case seeds the store before the row renders and checks what a kept
 * text turns into.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';

import { deviceTimes, STANDARD_TIME_KEY } from '../services/attention/deviceTimes';
import { keyValueStore } from '../testing/fakes';
import { describeRendered } from '../testing/rendered';
import { settle } from '../testing/settle';
import { StandardTimeRow } from './StandardTimeRow';

const value = () => screen.getByTestId('standard-time-value');

describeRendered('the standard preparation time', () => {
  it('starts at 20 minutes, moves in steps of 5 within 10 to 90, and is kept on the device', async () => {
    render(<StandardTimeRow />);
    await settle();
    expect(value()).toHaveTextContent('20 min');
    const longer = screen.getByRole('button', { name: 'Longer' });
    // Fourteen presses take 20 to 90; the other six land on a disabled button and must change
    // nothing.
    for (let i = 0; i < 20; i++) fireEvent.press(longer);
    expect(value()).toHaveTextContent('90 min');
    expect(longer).toBeDisabled();
    const shorter = screen.getByRole('button', { name: 'Shorter' });
    // From 90 down to 10 takes sixteen presses, so the last four again test the disabled button.
    for (let i = 0; i < 20; i++) fireEvent.press(shorter);
    expect(value()).toHaveTextContent('10 min');
    expect(shorter).toBeDisabled();
    fireEvent.press(longer);
    await settle();
    // The store holds plain text, so one step up from 10 is kept as '15'.
    expect(await keyValueStore.getItem(STANDARD_TIME_KEY)).toBe('15');
  });

  it.each<[string, string, string]>([
    ['a stored time', '35', '35 min'],
    ['a stored time out of bounds', '500', '90 min'],
    ['a stored time that is no number', 'soon', '20 min'],
  ])('reads %s back at the next start', async (_case, stored, shown) => {
    await keyValueStore.setItem(STANDARD_TIME_KEY, stored);
    // Stands for a new start: the text must be in the store before this reset and the render,
    // because the row is expected to show what was kept.
    act(() => deviceTimes.reset());
    render(<StandardTimeRow />);
    await settle();
    expect(value()).toHaveTextContent(shown);
  });
});
