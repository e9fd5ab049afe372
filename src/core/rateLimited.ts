/**
 * Runs `run` at most once every `gapMs` and never two at a time, while keeping one promise: every
 * ask is followed by a run that starts no earlier than the ask. Asks while a run is due or on its
 * way make one run more, not one each (a burst of pushes refreshes the counters once a second,
 * not once a push).
 */
export function rateLimited(run: () => Promise<unknown>, gapMs: number) {
  let lastStart = -Infinity;
  let timer: ReturnType<typeof setTimeout> | null = null;
  let running = false;
  let again = false;
  let stopped = false;

  const start = () => {
    timer = null;
    if (stopped) return;
    lastStart = Date.now();
    running = true;
    const done = () => {
      running = false;
      if (again) {
        again = false;
        ask();
      }
    };
    run().then(done, done);
  };

  function ask(): void {
    if (stopped || timer) return;
    if (running) {
      again = true;
      return;
    }
    const wait = lastStart + gapMs - Date.now();
    if (wait <= 0) start();
    else timer = setTimeout(start, wait);
  }

  return {
    ask,
    /** Nothing more runs; a run on its way ends on its own. */
    stop(): void {
      stopped = true;
      again = false;
      if (timer) clearTimeout(timer);
      timer = null;
    },
  };
}
