/**
 * The one clock of every timer-based rule (retries, typing pauses, reload limits, tap bursts,
 * the live channel's gaps): the time now, and a run later that can be called off. Rules take it
 * as a constructor argument with `systemClock` as the default, so that Node tests move a manual
 * one by hand instead of waiting. It lives at the bottom layer because the platform adapters
 * time things too.
 */
export interface Clock {
  /** Milliseconds on a steady scale; only differences between two readings mean anything. */
  now(): number;
  /** Runs `run` once `ms` have passed; the returned function calls it off. */
  after(ms: number, run: () => void): () => void;
}

/** The page's own clock and timers. */
export const systemClock: Clock = {
  now: () => performance.now(),
  after(ms, run) {
    const handle = setTimeout(run, ms);
    return () => clearTimeout(handle);
  },
};
