/** The new-order alarm's sound: the packaged loud tune, repeating until stopped. */
export type PlayOutcome = 'playing' | 'blocked' | 'failed';

export interface AlarmSound {
  /** Starts the tune on a loop. "blocked" when the platform wants a user gesture first. */
  play(): Promise<PlayOutcome>;
  stop(): void;
}
