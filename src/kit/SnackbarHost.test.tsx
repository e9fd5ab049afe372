/*
 * Checks how the snackbar host draws, times, places and replaces messages. Requests go into
 * snackbarStore, a mounted KitLayer draws the current one, and the tests move time on by hand.
 * Both that store and keepClearStore are shared between tests, so each test must leave them empty.
 */
import { act, fireEvent, renderAsync, screen } from '@testing-library/react-native';

import type { SnackbarRequest } from '../platform/snackbar';
import { describeRendered } from '../testing/rendered';

import { KitLayer } from './KitProvider';
import { Dimensions } from 'react-native';

import { keepClearStore, SNACKBAR_LONG_MS, snackbarStore } from './overlay';
import { colors } from './theme';

const request = (message: string, backgroundColor = ''): SnackbarRequest => ({
  message,
  backgroundColor,
  duration: 'long',
  action: { text: 'Ok', textColor: colors.white },
});

describeRendered('SnackbarHost', () => {
  beforeEach(() => {
    act(() => snackbarStore.reset());
  });
  afterEach(() => {
    act(() => snackbarStore.reset());
  });

  async function renderHost() {
    // The layer is not marked as root, yet it draws the host because it is the only layer mounted
    // and therefore the topmost.
    await renderAsync(<KitLayer />);
    return (r: SnackbarRequest) => act(() => snackbarStore.show(r));
  }
  // Needs fake timers to be in force; act lets a dismissal that falls due redraw the host before
  // the next check.
  const advance = (ms: number) => act(() => jest.advanceTimersByTime(ms));

  it.each([
    ['the colour asked for', colors.red, colors.red],
    ['the default background for none', '', colors.snackbar],
  ])('draws %s, with white texts', async (_case, given, drawn) => {
    const send = await renderHost();
    send(request('Order accepted', given));
    expect(screen.getByText('Order accepted')).toHaveStyle({ color: colors.white });
    expect(screen.getByText('Ok')).toHaveStyle({ color: colors.white });
    expect(screen.getByTestId('kit-snackbar')).toHaveStyle({ backgroundColor: drawn });
  });

  it('stays for the long duration, then leaves by itself', async () => {
    const send = await renderHost();
    send(request('Saved'));
    // Checks 500 ms before the end and, after the next step, 500 ms past it, so the test does not
    // hang on the exact millisecond.
    advance(SNACKBAR_LONG_MS - 500);
    expect(screen.getByText('Saved')).toBeTruthy();
    advance(1000);
    expect(screen.queryByText('Saved')).toBeNull();
  });

  it('is dismissed by its "Ok" action at once', async () => {
    const send = await renderHost();
    send(request('Saved'));
    fireEvent.press(screen.getByRole('button', { name: 'Ok' }));
    expect(screen.queryByText('Saved')).toBeNull();
  });

  it.each([
    ['its own tag takes it down', 'step-1', undefined],
    ['another tag leaves it', 'step-2', 'Wrong code'],
  ])('a tagged message: %s', async (_case, dismissed, left) => {
    const send = await renderHost();
    send({ ...request('Wrong code'), tag: 'step-1' });
    act(() => snackbarStore.dismissTagged(dismissed));
    // When the message is gone the query gives null and the chain yields undefined, which is the
    // value the first row expects.
    expect(screen.queryByText('Wrong code')?.props.children).toBe(left);
  });

  // A negative expected value counts from the window's bottom. In a window 1000 high, the bottom
  // zone starts at 850 and a snackbar 60 high must sit at 790; the top zone ends at 40, so the
  // snackbar starts there.
  it.each([
    ['above a zone at the bottom', 'bottom' as const, { fromBottom: 150, height: 150 }, -150 - 60],
    ['below a zone at the top', 'top' as const, { fromBottom: null, height: 40 }, 40],
  ])('is placed %s', async (_case, at, zone, expected) => {
    const windowHeight = Dimensions.get('window').height;
    const top = zone.fromBottom === null ? 0 : windowHeight - zone.fromBottom;
    const remove = keepClearStore.add(async () => ({ top, height: zone.height }));
    try {
      await renderAsync(<KitLayer snackbarAt={at} />);
      act(() => snackbarStore.show(request('Saved')));
      const place = screen.getByTestId('kit-snackbar-place');
      // No real layout happens in the test renderer, so the height is sent by hand. The async act
      // also lets the zone's promised measurement settle.
      await act(async () => {
        fireEvent(place, 'layout', { nativeEvent: { layout: { height: 60 } } });
      });
      const wanted = expected < 0 ? windowHeight + expected : expected;
      expect(screen.getByTestId('kit-snackbar-place')).toHaveStyle({ top: wanted });
    } finally {
      await act(async () => remove());
    }
  });

  it('replaces the snackbar on screen with a new one, which gets its own full time', async () => {
    const send = await renderHost();
    send(request('First'));
    advance(6000);
    send(request('Second', colors.green));
    expect(screen.queryByText('First')).toBeNull();
    expect(screen.getAllByRole('button', { name: 'Ok' })).toHaveLength(1);
    // This is 5000 ms past the moment "First" was due to end, so a timer left over from it would
    // already have taken "Second" down.
    advance(SNACKBAR_LONG_MS - 1000);
    expect(screen.getByText('Second')).toBeTruthy();
    advance(1000);
    expect(screen.queryByText('Second')).toBeNull();
  });
});
