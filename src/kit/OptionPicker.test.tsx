/*
 * Tests the value-to-label lookup as a plain function on every platform, and the picker itself
 * only where native host components are rendered. The picker tests open the list from its box,
 * choose or cancel, and then check three things: the callback, whether the list is gone, and the
 * label left in the box.
 */
import { act, fireEvent, renderAsync, screen, within } from '@testing-library/react-native';
import { Modal, Platform } from 'react-native';

import { getSelectedItemKey, OptionPicker, type PickerOption } from './OptionPicker';

// The testing library reads React Native host components, which the web build does not render;
// KitOnWeb.test.tsx drives the web build's DOM instead.
const describeRendered = Platform.OS === 'web' ? describe.skip : describe;

/**
 * The last option repeats the value "week" on purpose, to pin down which label wins and to show
 * that rows with equal values are all drawn.
 */
const options: PickerOption[] = [
  { key: 'Today', value: 'day' },
  { key: 'This week', value: 'week' },
  { key: 'This month', value: 'month' },
  { key: 'Duplicate', value: 'week' },
];

describe('getSelectedItemKey', () => {
  // An unknown, empty or missing value gives the empty text, so the box never shows "null" or
  // "undefined".
  it.each([
    ['week', 'This week'], // the first option with the value wins
    ['month', 'This month'],
    ['year', ''],
    ['', ''],
    [null, ''],
    [undefined, ''],
  ])('for %p gives %p', (value, key) => {
    expect(getSelectedItemKey(options, value)).toBe(key);
  });

  it('gives the empty text for no options', () => {
    expect(getSelectedItemKey(undefined, 'day')).toBe('');
    expect(getSelectedItemKey([], 'day')).toBe('');
  });
});

describeRendered('OptionPicker', () => {
  // Looked up afresh on each call, because the box is redrawn after a choice. It comes first in
  // the tree, ahead of the backdrop and row buttons that exist while the list is open.
  const box = () => screen.getAllByRole('button')[0]!;
  // Anchored at both ends, so it matches a whole label and not a longer text that contains one.
  const anyLabel = /^(Today|This week|This month|Duplicate)$/;

  it('shows an empty label for an unknown value, then the label of the row chosen', async () => {
    const onItemSelected = jest.fn();
    await renderAsync(
      <OptionPicker options={options} selectedValue="year" onItemSelected={onItemSelected} />,
    );
    expect(within(box()).queryByText(anyLabel)).toBeNull();

    fireEvent.press(box());
    expect(screen.getAllByText(anyLabel).map((row) => row.props.children)).toEqual([
      'Today',
      'This week',
      'This month',
      'Duplicate',
    ]);

    fireEvent.press(screen.getByText('This month'));
    expect(onItemSelected).toHaveBeenCalledTimes(1);
    expect(onItemSelected).toHaveBeenCalledWith({ key: 'This month', value: 'month' });
    // The box reads "This month" by now, so a remaining "Today" would mean the list is still open.
    expect(screen.queryByText('Today')).toBeNull();
    expect(within(box()).getByText('This month')).toBeTruthy();
  });

  it('keeps what it was created with when the owner changes its inputs', async () => {
    const props = { onItemSelected: jest.fn() };
    await renderAsync(<OptionPicker {...props} options={options} selectedValue="day" />);
    // Same component in the same place without a new key, so React keeps its state: the box must
    // stay on "Today" although the owner now passes "week" and other options.
    await screen.rerenderAsync(
      <OptionPicker {...props} options={[{ key: 'Other', value: 'x' }]} selectedValue="week" />,
    );
    expect(within(box()).getByText('Today')).toBeTruthy();
    fireEvent.press(box());
    expect(screen.queryByText('Other')).toBeNull();
    expect(screen.getByText('This month')).toBeTruthy();
  });

  // Each row supplies its own way to close. The second calls the modal's onRequestClose directly,
  // which is what the Android back button triggers.
  it.each([
    ['a tap outside the sheet', () => fireEvent.press(screen.getByLabelText('Close list'))],
    ['the back button', () => act(() => screen.UNSAFE_getByType(Modal).props.onRequestClose())],
  ])('closes on %s with nothing chosen', async (_how, close) => {
    const onItemSelected = jest.fn();
    await renderAsync(
      <OptionPicker options={options} selectedValue="week" onItemSelected={onItemSelected} />,
    );
    fireEvent.press(box());
    expect(screen.getByText('Today')).toBeTruthy();

    close();

    expect(screen.queryByText('Today')).toBeNull();
    expect(onItemSelected).not.toHaveBeenCalled();
    // Cancelling must leave the earlier choice in the box as well as keep the callback silent.
    expect(within(box()).getByText('This week')).toBeTruthy();
  });
});
