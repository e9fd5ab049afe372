/*
 * Creates one pause clock when the component mounts and copies each state it reports into React
 * state, so the screen redraws from it. Commands such as start and reopen go to that clock through
 * a ref and do nothing once it has been torn down. Answers come back through the two callbacks,
 * held in refs so that the latest ones are called without building a new clock.
 */
import { useCallback, useEffect, useRef, useState } from 'react';

import { useStepMessages } from '../kit/stepMessages';
import {
  createPauseClock,
  type OpenCloseAnswer,
  type PauseClock,
  type PauseState,
} from '../services/outlet/pause';

export interface PauseControl {
  state: PauseState;
  /** The clock now, renewed every second while paused, for the countdown. */
  now: number;
  busy: boolean;
  /** Restores the outlet's stored pause once its id is known. */
  restore(outletId: string): void;
  start(outletId: string, minutes: number): void;
  reopenNow(): void;
  clear(): void;
}

/**
 * The dashboard's pause: one clock for the dashboard's life (the administrator's signed-in time),
 * its answers applied like those of the open/close switch.
 */
export function usePause(
  onAnswer: (answer: OpenCloseAnswer) => void,
  onChangedElsewhere: () => void = () => {},
): PauseControl {
  const answer = useRef(onAnswer);
  const changedElsewhere = useRef(onChangedElsewhere);
  useEffect(() => {
    answer.current = onAnswer;
    changedElsewhere.current = onChangedElsewhere;
  });
  const clockRef = useRef<PauseClock | null>(null);
  const [state, setState] = useState<PauseState>({ kind: 'none' });
  const [now, setNow] = useState(() => Date.now());
  const [busy, setBusy] = useState(false);
  const messages = useStepMessages();

  useEffect(() => {
    const clock = createPauseClock({
      onReopened: (a) => answer.current(a),
      onChangedElsewhere: () => changedElsewhere.current(),
    });
    clockRef.current = clock;
    const stop = clock.subscribe((s) => {
      setState(s);
      // No tick runs while nothing is paused, so `now` may be long out of date; renewing it with
      // the state keeps the first countdown figure right.
      setNow(Date.now());
    });
    return () => {
      stop();
      clock.stop();
      clockRef.current = null;
    };
  }, []);

  // A boolean as the dependency lets the interval run on when one paused state replaces another.
  const paused = state.kind === 'paused';
  useEffect(() => {
    if (!paused) return;
    const tick = setInterval(() => setNow(Date.now()), 1000);
    return () => clearInterval(tick);
  }, [paused]);

  const restore = useCallback((outletId: string) => {
    void clockRef.current?.restore(outletId);
  }, []);

  const start = useCallback(
    (outletId: string, minutes: number) => {
      const clock = clockRef.current;
      if (!clock) return;
      setBusy(true);
      void clock.start(outletId, minutes).then((result) => {
        // Unmounting empties the ref, so a result that arrives afterwards changes no state and
        // calls no callback.
        if (clockRef.current !== clock) return;
        setBusy(false);
        if (result.ok) answer.current(result.value);
        else messages.show(result.message, 'red');
      });
    },
    [messages],
  );

  const reopenNow = useCallback(() => clockRef.current?.reopenNow(), []);
  const clear = useCallback(() => clockRef.current?.clear(), []);

  return { state, now, busy, restore, start, reopenNow, clear };
}
