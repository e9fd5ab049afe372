import { useEffect, useState } from 'react';

import { afterFirstPaint } from '../platform/afterFirstPaint';

export { afterFirstPaint } from '../platform/afterFirstPaint';

/** False in the first render and until its frame has been shown, then true. */
export function useAfterFirstPaint(enabled = true): boolean {
  const [painted, setPainted] = useState(false);
  useEffect(() => {
    if (!enabled || painted) return;
    return afterFirstPaint(() => setPainted(true));
  }, [enabled, painted]);
  return painted;
}
