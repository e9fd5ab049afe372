import { useEffect, useState } from 'react';

export interface RequestSequence {
  /** Starts a request; the ticket it gives is current until a newer one starts or the screen goes. */
  next(): number;
  /** True while `ticket` is the newest request and the screen is still there. */
  isCurrent(ticket: number): boolean;
  /** True while the screen is still there. */
  isMounted(): boolean;
}

/** Plain sequence logic; the hook below ties it to a screen's life. */
function createRequestSequence(): RequestSequence & { start(): void; end(): void } {
  let newest = 0;
  let alive = true;
  return {
    next: () => ++newest,
    isCurrent: (ticket) => alive && ticket === newest,
    isMounted: () => alive,
    start: () => {
      alive = true;
    },
    end: () => {
      alive = false;
      newest += 1;
    },
  };
}

/**
 * The newest request wins: a reply whose ticket is no longer current (a newer request was sent,
 * or the screen is gone) must change nothing.
 */
export function useRequestSequence(): RequestSequence {
  const [sequence] = useState(createRequestSequence);
  useEffect(() => {
    sequence.start();
    return () => sequence.end();
  }, [sequence]);
  return sequence;
}
