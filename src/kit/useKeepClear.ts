import { NavigationContext } from '@react-navigation/native';
import { useCallback, useContext, useEffect, useMemo, useState } from 'react';
import type { View } from 'react-native';

import { keepClearStore, type ClearZone, type ZoneMeasure } from './overlay';

/** The band a view covers in the window, or null when it is not laid out (or cannot be measured). */
export function measureZone(view: View | null): Promise<ClearZone | null> {
  return new Promise((resolve) => {
    if (!view || typeof view.measureInWindow !== 'function') {
      resolve(null);
      return;
    }
    view.measureInWindow((_x, y, width, height) => {
      resolve(width > 0 && height > 0 ? { top: y, height } : null);
    });
  });
}

/** Whether the screen this is drawn in is the one shown; true outside any navigator. */
export function useScreenFocused(): boolean {
  const context = useContext(NavigationContext);
  // A stand-in navigation (a preview, a test) may have no focus events: it counts as shown.
  const navigation =
    typeof context?.isFocused === 'function' && typeof context.addListener === 'function'
      ? context
      : undefined;
  const [focused, setFocused] = useState(() => navigation?.isFocused() ?? true);
  useEffect(() => {
    if (!navigation) return;
    const offFocus = navigation.addListener('focus', () => setFocused(true));
    const offBlur = navigation.addListener('blur', () => setFocused(false));
    return () => {
      offFocus();
      offBlur();
    };
  }, [navigation]);
  return focused;
}

/**
 * Registers a zone the snackbar keeps clear of while the screen is shown and `active` holds.
 * `measure` should keep its identity (a callback): a new one registers again.
 */
export function useKeepClearZone(measure: ZoneMeasure, active = true): void {
  const focused = useScreenFocused();
  useEffect(() => {
    if (!active || !focused) return;
    return keepClearStore.add(measure);
  }, [active, focused, measure]);
}

/** The view's callback ref, and its layout handler. */
export type KeepClear = readonly [attach: (view: View | null) => void, onLayout: () => void];

/**
 * For a view the user must still reach while a message shows (bottom actions, a dialog's
 * buttons): give it the first as its ref, the second as its `onLayout`.
 */
export function useKeepClear(active = true): KeepClear {
  const [view, attach] = useState<View | null>(null);
  const measure = useCallback(() => measureZone(view), [view]);
  useKeepClearZone(measure, active && view !== null);
  const onLayout = useCallback(() => keepClearStore.changed(), []);
  return useMemo(() => [attach, onLayout] as const, [onLayout]);
}
