/**
 * Waits for a pause in typing: each keystroke starts the wait again, so the action runs once,
 * after the last keystroke, instead of once per letter. Framework-free: the clock is given, so
 * that Node tests move it by hand.
 */
import { systemClock } from '@/platform/clock';
import type { Clock } from '@/platform/clock';

export class TypingPause {
  private cancelWait: (() => void) | null = null;

  constructor(
    readonly ms: number,
    private readonly clock: Clock = systemClock,
  ) {}

  /** Whether an action waits for the pause to end. */
  get pending(): boolean {
    return this.cancelWait !== null;
  }

  /** Runs `action` once `ms` pass without another `restart` or a `cancel`; drops the waiting one. */
  restart(action: () => void): void {
    this.cancel();
    const cancel = this.clock.after(this.ms, () => {
      // A clock that runs a cancelled wait anyway must not run a replaced action.
      if (this.cancelWait !== cancel) return;
      this.cancelWait = null;
      action();
    });
    this.cancelWait = cancel;
  }

  /** The waiting action will not run. */
  cancel(): void {
    this.cancelWait?.();
    this.cancelWait = null;
  }
}
