import { useEffect, useMemo, useRef, useState } from 'react';

import { dismissSnackbar, showSnackbar } from './CommonUtils';
import { useScreenFocused } from './useKeepClear';

export interface StepMessages {
  /** Shows a message of this step; it goes when the step succeeds or the screen is left. */
  show(message: string | null | undefined, color?: string | null): void;
  /** The step went through (or is tried again): its message, if still shown, goes. */
  clear(): void;
}

let lastStep = 0;

/**
 * The messages of one step of a screen (a form's refusal, a failed read). A message that outlived
 * its step would blame the next one: the login's refusal over the dashboard, a wrong code over the
 * new password. A message raised once the screen is gone (a late reply) is told as any other.
 */
export function useStepMessages(): StepMessages {
  const [tag] = useState(() => `step-${++lastStep}`);
  const focused = useScreenFocused();
  const here = useRef({ mounted: true, focused });

  useEffect(() => {
    here.current.focused = focused;
    if (!focused) dismissSnackbar(tag);
  }, [focused, tag]);
  useEffect(() => {
    const state = here.current;
    state.mounted = true;
    return () => {
      state.mounted = false;
      dismissSnackbar(tag);
    };
  }, [tag]);

  return useMemo(
    () => ({
      show(message, color) {
        const { mounted, focused: shown } = here.current;
        showSnackbar(message, color, mounted && shown ? { tag } : undefined);
      },
      clear() {
        dismissSnackbar(tag);
      },
    }),
    [tag],
  );
}
