import { useEffect, useState } from 'react';

interface FocusEvents {
  addListener(event: 'focus' | 'blur', listener: () => void): () => void;
}

/**
 * When the order lists of a tab screen read again: every tab when the screen comes back into
 * view, one tab when it is turned to again. `shown` is false while another screen covers them,
 * so they do not keep reading in the background.
 */
export function useListReloads(navigation: FocusEvents, tabs: number) {
  const [reloads, setReloads] = useState<number[]>(() => Array.from({ length: tabs }, () => 0));
  const [shown, setShown] = useState(true);
  useEffect(() => {
    let left = false;
    const stopBlur = navigation.addListener('blur', () => {
      left = true;
      setShown(false);
    });
    const stopFocus = navigation.addListener('focus', () => {
      setShown(true);
      if (left) setReloads((r) => r.map((n) => n + 1));
    });
    return () => {
      stopBlur();
      stopFocus();
    };
  }, [navigation]);
  const turnedTo = (tab: number) => setReloads((r) => r.map((n, i) => (i === tab ? n + 1 : n)));
  return { reloads, shown, turnedTo };
}
