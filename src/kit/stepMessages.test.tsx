/*
 * Checks when a message shown through useStepMessages goes away and when it stays. Each table row
 * pairs a step with the message the snackbar fake should still hold once that step has run. A
 * hand-made navigation object, handed to the hook through NavigationContext, lets a row blur,
 * refocus or close the screen. A separate test puts two instances of the hook on one screen.
 */
import { NavigationContext } from '@react-navigation/native';
import { act, renderHook } from '@testing-library/react-native';
import type { ComponentProps, ReactNode } from 'react';

import { snackbar } from '../testing/fakes';
import { showSnackbar } from './CommonUtils';
import { useStepMessages, type StepMessages } from './stepMessages';

/** A screen's navigation whose focus the test moves. */
function screenNavigation() {
  const listeners: Record<string, Set<() => void>> = { focus: new Set(), blur: new Set() };
  let focused = true;
  const navigation = {
    isFocused: () => focused,
    addListener: (event: 'focus' | 'blur', fn: () => void) => {
      listeners[event]!.add(fn);
      return () => listeners[event]!.delete(fn);
    },
  };
  // The flag changes before the listeners run, so one that calls isFocused() already gets the new
  // answer.
  const move = (to: 'focus' | 'blur') => {
    focused = to === 'focus';
    listeners[to]!.forEach((fn) => fn());
  };
  // The cast hides that only isFocused and addListener exist here; a hook that reads another
  // navigation member gets undefined.
  const value = navigation as unknown as ComponentProps<typeof NavigationContext.Provider>['value'];
  const wrapper = ({ children }: { children: ReactNode }) => (
    <NavigationContext.Provider value={value}>{children}</NavigationContext.Provider>
  );
  return { wrapper, move };
}

type Step = (
  m: StepMessages,
  screen: { unmount(): void; move(to: 'focus' | 'blur'): void },
) => void;

describe('a step’s messages', () => {
  // An undefined third value means no message may be left. The comma expressions run left to
  // right, so show comes before the clear, blur or unmount that follows it.
  it.each<[string, Step, string | undefined]>([
    [
      'stay while the step is on screen',
      (m) => m.show('The code is not correct', ''),
      'The code is not correct',
    ],
    ['go when the step succeeds', (m) => (m.show('Wrong', 'red'), m.clear()), undefined],
    [
      'go when the screen is left for another',
      (m, s) => (m.show('Wrong', 'red'), s.move('blur')),
      undefined,
    ],
    ['go when the screen is closed', (m, s) => (m.show('Wrong', 'red'), s.unmount()), undefined],
    [
      'leave a later message of someone else alone',
      (m) => (m.show('Wrong', 'red'), showSnackbar('Order #12 was accepted.', 'green'), m.clear()),
      'Order #12 was accepted.',
    ],
    [
      'stay when told after the screen was closed (a late reply)',
      (m, s) => (s.unmount(), m.show('Not assigned', 'red')),
      'Not assigned',
    ],
    [
      'stay when told while another screen is shown',
      (m, s) => (s.move('blur'), m.show('Not assigned', 'red'), s.move('focus')),
      'Not assigned',
    ],
  ])('%s', (_, step, left) => {
    const { wrapper, move } = screenNavigation();
    // The step gets the object from the first render, so the late-reply row calls show on it after
    // the unmount.
    const hook = renderHook(() => useStepMessages(), { wrapper });
    // Each move of the screen is its own act, so its effects have run before the next step.
    step(hook.result.current, {
      unmount: () => act(() => hook.unmount()),
      move: (to) => act(() => move(to)),
    });
    expect(snackbar.showing?.message).toBe(left);
  });

  it('keeps two steps of one screen apart', () => {
    const { wrapper } = screenNavigation();
    const hook = renderHook(() => [useStepMessages(), useStepMessages()] as const, { wrapper });
    const [load, save] = hook.result.current;
    act(() => save.show('Not saved', 'red'));
    // load has shown nothing itself, so clearing it must leave the message from save in place.
    act(() => load.clear());
    expect(snackbar.showing?.message).toBe('Not saved');
  });
});
