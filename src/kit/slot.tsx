import { useSyncExternalStore, type ComponentType } from 'react';

/**
 * A place in a screen that draws a component given later from elsewhere: the root fills it with
 * code it loads after the first frame, and a screen draws nothing there until then.
 */
export function createSlot<P extends object>() {
  let filled: ComponentType<P> | null = null;
  const listeners = new Set<() => void>();
  const subscribe = (listener: () => void) => {
    listeners.add(listener);
    return () => listeners.delete(listener);
  };
  const read = () => filled;

  function Slot(props: P) {
    const Component = useSyncExternalStore(subscribe, read, read);
    return Component ? <Component {...props} /> : null;
  }

  return {
    Slot,
    fill(component: ComponentType<P>) {
      if (filled === component) return;
      filled = component;
      listeners.forEach((listener) => listener());
    },
    /** Empties the place again (the signed-in time that filled it ended). */
    clear(component?: ComponentType<P>) {
      if (filled === null || (component && filled !== component)) return;
      filled = null;
      listeners.forEach((listener) => listener());
    },
  };
}

/** The dashboard's printer and notification lines. */
export const dashboardLines = createSlot<Record<string, never>>();

/**
 * What every signed-in screen draws right under its header, whichever screen it is: the bar of
 * new orders waiting, filled by the administrator's session.
 */
export const underHeader = createSlot<Record<string, never>>();
