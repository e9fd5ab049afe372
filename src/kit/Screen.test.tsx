/*
 * Checks the screen scaffold in three steps: the pure choice of a case from the loading state, the
 * view drawn for each case, and the shared slot under the header. The slot is module-level state
 * that a mounted screen follows, so filling or clearing it needs act and it must be emptied after
 * each test.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { Text } from 'react-native';

import { describeRendered } from '../testing/rendered';
import { Screen, screenCase, type ScreenCase } from './Screen';
import { underHeader } from './slot';

describe('screenCase', () => {
  // Returns true when the record has no name, so {} is judged empty. Passed as isEmpty, it
  // replaces the default, which counts only a zero-length array as empty.
  const hasRecord = (d: unknown) => !(d as { name?: string }).name;
  it.each<[string, Parameters<typeof screenCase>[0], ScreenCase]>([
    ['loading wins over data', { isLoading: true, data: [1] }, 'loading'],
    ['loading wins over nothing loaded', { isLoading: true, data: null }, 'loading'],
    ['nothing loaded', { isLoading: false, data: null }, 'retry'],
    ['undefined model', { isLoading: false, data: undefined }, 'retry'],
    ['an empty list', { isLoading: false, data: [] }, 'empty'],
    ['a list', { isLoading: false, data: [1] }, 'content'],
    ['a record', { isLoading: false, data: { name: 'x' } }, 'content'],
    ['a record judged empty', { isLoading: false, data: {}, isEmpty: hasRecord }, 'empty'],
  ])('%s', (_name, state, expected) => {
    expect(screenCase(state)).toBe(expected);
  });
});

describeRendered('Screen', () => {
  const body = () => <Text>the content</Text>;

  // Each row gives the case, the texts that must show and the texts that must not. Loading has no
  // text of its own to look for, so it is checked only by what is absent.
  it.each<[ScreenCase, string[], string[]]>([
    ['loading', [], ['the content', 'Hang tight', 'No orders yet']],
    ['retry', ['Hang tight', 'Try to refresh', 'Retry'], ['the content', 'No orders yet']],
    ['empty', ['No orders yet', 'Refresh'], ['the content', 'Hang tight']],
    ['content', ['the content'], ['Hang tight', 'No orders yet']],
  ])('the %s case draws only its own view under the header', (shown, present, absent) => {
    render(
      <Screen
        title="All Orders"
        case={shown}
        onRetry={() => undefined}
        empty={{ text: 'No orders yet', action: { label: 'Refresh', onPress: () => undefined } }}
      >
        {body}
      </Screen>,
    );
    expect(screen.getByText('All Orders')).toBeTruthy();
    present.forEach((t) => expect(screen.getByText(t)).toBeTruthy());
    absent.forEach((t) => expect(screen.queryByText(t)).toBeNull());
  });

  it('Retry and the empty action run the screen’s own actions', () => {
    const onRetry = jest.fn();
    const onRefresh = jest.fn();
    // The same tree is later rerendered as "empty", so the second half also covers a screen moving
    // from one case to another.
    const { rerender } = render(<Screen header={false} case="retry" onRetry={onRetry} />);
    fireEvent.press(screen.getByRole('button', { name: 'Retry' }));
    expect(onRetry).toHaveBeenCalledTimes(1);
    rerender(
      <Screen
        header={false}
        case="empty"
        empty={{ text: 'No Drivers yet', action: { label: 'Refresh', onPress: onRefresh } }}
      />,
    );
    fireEvent.press(screen.getByRole('button', { name: 'Refresh' }));
    expect(onRefresh).toHaveBeenCalledTimes(1);
  });
});

describeRendered('what goes under the header', () => {
  const Filler = () => <Text>under the header</Text>;
  // Called without an argument, clear empties the slot whatever fills it, even if a test stopped
  // halfway.
  afterEach(() => act(() => underHeader.clear()));

  it('is drawn under every screen’s header once filled, once even for a screen within a screen', () => {
    // The outer Screen provides WithinScreen as true around its body, where the inner one sits.
    // That is how a nested header can know that the filler is already drawn above it.
    const nested = (
      <Screen title="All Orders" case="content">
        <Screen title="Order Detail" case="content">
          <Text>the detail</Text>
        </Screen>
      </Screen>
    );
    const { rerender } = render(nested);
    expect(screen.queryByText('under the header')).toBeNull();
    act(() => underHeader.fill(Filler));
    // The length matters: two headers each drawing the filler would give 2, while getAllByText
    // itself throws on none.
    expect(screen.getAllByText('under the header')).toHaveLength(1);
    // Another screen shown alone draws its own.
    rerender(<Screen title="About Us" case="loading" />);
    expect(screen.getAllByText('under the header')).toHaveLength(1);
    // Here clear is given the component that was put in, and the mounted screen must drop it
    // without a rerender from the test.
    act(() => underHeader.clear(Filler));
    expect(screen.queryByText('under the header')).toBeNull();
  });
});
