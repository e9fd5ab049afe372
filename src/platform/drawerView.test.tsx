/*
 * Renders the drawer inside a small owner component that holds the open state, then presses the
 * overlay, changes the prop or plays a pan gesture. The owner's callbacks and a progress listener
 * append to arrays, so the tests check the order of events as well as the end state. What is shown
 * is judged by what a screen reader could reach. The width rules are tested apart, as a plain
 * function.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import React, { useState } from 'react';
import { Text } from 'react-native';
// The library's entry, which on Android gives our view (metro/drawerView.js).
import { Drawer, useDrawerProgress } from 'react-native-drawer-layout';
import { State } from 'react-native-gesture-handler';
import { fireGestureHandler, getByGestureTestId } from 'react-native-gesture-handler/jest-utils';

import { drawerWidthOf } from './drawerView.native';
import { describeRendered } from '../testing/rendered';

type Progress = ReturnType<typeof useDrawerProgress>;

/** A drawer 200 wide on a 400 wide screen, owned the way the navigator owns it. */
function renderDrawer(initiallyOpen: boolean, position: 'left' | 'right' = 'left') {
  const calls: string[] = [];
  const seen: number[] = [];
  let progress: Progress | undefined;
  // Replaced on each render of `Owner`, which lets code outside the component change its state.
  let setOpen: (open: boolean) => void = () => {};

  function Items() {
    progress = useDrawerProgress();
    return <Text>Drawer items</Text>;
  }
  function Owner() {
    const [open, set] = useState(initiallyOpen);
    setOpen = set;
    return (
      <Drawer
        open={open}
        onOpen={() => {
          calls.push('open');
          set(true);
        }}
        onClose={() => {
          calls.push('close');
          set(false);
        }}
        onTransitionStart={(closing) => calls.push(closing ? 'closing' : 'opening')}
        onGestureStart={() => calls.push('gesture')}
        layout={{ width: 400, height: 800 }}
        drawerPosition={position}
        drawerType="slide"
        drawerStyle={{ width: 200 }}
        overlayStyle={{ backgroundColor: 'transparent' }}
        renderDrawerContent={() => <Items />}
      >
        <Text>Screen body</Text>
      </Drawer>
    );
  }

  render(<Owner />);
  // Added after the first render, so `seen` holds changes only and not the starting value. The
  // progress object lasts as long as the drawer, so one registration is enough.
  progress?.addListener(1, (value) => seen.push(value));
  return {
    calls,
    seen,
    progress: () => progress?.value,
    setOpen: (open: boolean) => act(() => setOpen(open)),
  };
}

/**
 * The query skips elements hidden from the reader, so this turns false when the drawer closes
 * although its items stay mounted.
 */
const drawerShown = () => screen.queryByText('Drawer items') !== null;
const screenShown = () => screen.queryByText('Screen body') !== null;

/**
 * The first active event starts the drag and is not reported as a move, so progress is first set
 * at half the distance.
 */
function swipe(translationX: number, velocityX: number) {
  act(() =>
    fireGestureHandler(getByGestureTestId('drawer-pan'), [
      { state: State.BEGAN, translationX: 0, velocityX: 0 },
      // Activation, then moves.
      { state: State.ACTIVE, translationX: translationX / 4, velocityX },
      { state: State.ACTIVE, translationX: translationX / 2, velocityX },
      { state: State.ACTIVE, translationX, velocityX },
      { state: State.END, translationX, velocityX },
    ]),
  );
}

describeRendered('drawer view', () => {
  it('closed: its items are out of reach of the reader and the overlay takes no press', () => {
    const { calls, progress } = renderDrawer(false);
    expect(screenShown()).toBe(true);
    expect(drawerShown()).toBe(false);
    expect(screen.getByText('Drawer items', { includeHiddenElements: true })).toBeTruthy();
    expect(screen.queryByRole('button', { name: 'Close drawer' })).toBeNull();
    // The overlay stays mounted while closed; its `pointerEvents` of 'none' is what keeps this
    // press from the handler.
    fireEvent.press(screen.getByLabelText('Close drawer', { includeHiddenElements: true }));
    expect(calls).toEqual([]);
    expect(progress()).toBe(0);
  });

  it('open: its items are shown, the screen below is hidden, and the overlay closes it', () => {
    const { calls, progress } = renderDrawer(true);
    expect(drawerShown()).toBe(true);
    expect(screenShown()).toBe(false);
    expect(progress()).toBe(1);
    fireEvent.press(screen.getByRole('button', { name: 'Close drawer' }));
    // The motion starts before the owner is told. When the owner then sets `open` to false, the
    // target is already 0, so no second 'closing' follows.
    expect(calls).toEqual(['closing', 'close']);
    expect(progress()).toBe(0);
    expect(drawerShown()).toBe(false);
    expect(screenShown()).toBe(true);
  });

  it('follows the open prop, starting one transition each way', () => {
    const { calls, progress, setOpen } = renderDrawer(false);
    setOpen(true);
    expect([drawerShown(), screenShown(), progress()]).toEqual([true, false, 1]);
    // Setting the same value changes nothing, so no second 'opening' is recorded.
    setOpen(true);
    setOpen(false);
    expect([drawerShown(), screenShown(), progress()]).toEqual([false, true, 0]);
    expect(calls).toEqual(['opening', 'closing']);
  });

  // Distances and speeds in points and points a second; the drawer is 200 wide.
  it.each([
    ['a long slow pull opens it', 'left', false, 120, 100, ['gesture', 'open'], true],
    ['a short fast flick opens it', 'left', false, 20, 900, ['gesture', 'open'], true],
    ['a short slow pull leaves it closed', 'left', false, 40, 100, ['gesture'], false],
    ['a pull the wrong way leaves it closed', 'left', false, -120, -100, ['gesture'], false],
    ['a long pull back closes it', 'left', true, -120, -100, ['gesture', 'close'], false],
    [
      'on the right, a pull to the left opens it',
      'right',
      false,
      -120,
      -100,
      ['gesture', 'open'],
      true,
    ],
  ] as const)('%s', (_name, position, open, distance, speed, expected, endsOpen) => {
    const { calls, progress } = renderDrawer(open, position);
    // A swipe counts when it is longer than 60 points, or longer than 5 and faster than 500. So
    // 120 at 100 passes by distance, 20 at 900 by speed, and 40 at 100 by neither, which leaves
    // the drawer as it was. On the right the sign is flipped: -1 times -100 is positive, which
    // means open.
    swipe(distance, speed);
    // A swipe hands its speed to the motion, which then skips the transition event, so neither
    // 'opening' nor 'closing' is expected here.
    expect(calls).toEqual(expected);
    expect(drawerShown()).toBe(endsOpen);
    expect(progress()).toBe(endsOpen ? 1 : 0);
  });

  it('progress follows the finger during a pull, within 0 and 1', () => {
    const { seen } = renderDrawer(false);
    swipe(100, 100);
    // Half way at 50 points, then 100 of 200, then the end it settles to.
    expect(seen).toEqual([0.25, 0.5, 1]);
    // Now open: a pull past the closed end stops there.
    seen.length = 0;
    // The first move is -300 points, or -1.5 widths, which clamps to 0 from any starting point.
    // The later move and the settling give 0 again, and an unchanged value notifies no listener.
    swipe(-600, -100);
    expect(seen).toEqual([0]);
  });
});

describe('drawer width', () => {
  it.each([
    [400, 200, undefined, 200],
    [400, '50%', undefined, 200],
    [400, 500, undefined, 400],
    [400, 300, '50%', 200],
    [1000, undefined, undefined, 360],
    [300, undefined, undefined, 244],
    [0, 200, undefined, 0],
    [400, 'auto', undefined, 344],
  ] as const)('on %p wide with width %p and max %p: %p', (container, width, max, expected) => {
    // Without a usable width the drawer takes the container less 56, at most 360: 300 gives 244,
    // 400 with 'auto' gives 344, and 1000 gives 360. The maximum defaults to the container, so 500
    // on 400 is cut to 400, and a 50% maximum cuts 300 to 200.
    expect(drawerWidthOf(container, width, max)).toBe(expected);
  });
});
