/**
 * The base of every holder named `...Cubit`: one current state, synchronous notification, and
 * every lifecycle event reported to the one installed observer. Framework-free: React binds to
 * it through `useHolder` (use_holder.ts).
 */
import { systemClock } from '@/platform/clock';
import type { Clock } from '@/platform/clock';

export interface Change<S> {
  readonly currentState: S;
  readonly nextState: S;
}

export interface HolderObserver {
  onCreate(holder: StateHolder<unknown>): void;
  onChange(holder: StateHolder<unknown>, change: Change<unknown>): void;
  onError(holder: StateHolder<unknown>, error: unknown): void;
  onClose(holder: StateHolder<unknown>): void;
}

const silentObserver: HolderObserver = {
  onCreate() {},
  onChange() {},
  onError() {},
  onClose() {},
};

let observer: HolderObserver = silentObserver;

export const HolderObserverRegistry = {
  install(next: HolderObserver): void {
    observer = next;
  },
  get current(): HolderObserver {
    return observer;
  },
};

/** Raised (and reported, never thrown) when a closed holder is asked to emit. */
export class EmitAfterCloseError extends Error {
  override readonly name = 'StateError';
  constructor(holderType: string) {
    super(`Cannot emit new states after calling close (${holderType})`);
  }
}

/** The lookup a holder's static `get(context)` walks: the scope chain above a screen element. */
export interface HolderLookup {
  lookup<T>(type: abstract new (...args: never[]) => T, requester?: HolderLookup): T;
}

export type Listener = () => void;

let pressClock: Clock = systemClock;

/**
 * The clock that times presses: that of every `TapBursts` made without one, and of the questions
 * a tap opens. The system's, unless tests install one they move by hand.
 */
export const PressClockRegistry = {
  install(next: Clock): void {
    pressClock = next;
  },
  get current(): Clock {
    return pressClock;
  },
};

/** Presses of one control less than this after the press that ran are one burst, one intent. */
export const BURST_GAP_MS = 1000;

/**
 * Tells the first press of a burst from the rest, per control name. A burst is counted from the
 * press that was admitted: presses it ignores do not extend it, so a shop owner who taps again
 * every 0.8 s because nothing seemed to happen is answered by the second tap after the first
 * second. Used by `StateHolder.exclusive`, and by the few actions that no holder runs (the side
 * menu's logout).
 */
export class TapBursts {
  /** When the press that started each name's burst came. */
  private readonly started = new Map<string, number>();

  constructor(private readonly clock: Clock = PressClockRegistry.current) {}

  /** Whether this press starts a new burst of `name`; only a press that does is remembered. */
  admit(name: string): boolean {
    const now = this.clock.now();
    const last = this.started.get(name);
    if (last !== undefined && now - last < BURST_GAP_MS) return false;
    this.started.set(name, now);
    return true;
  }

  /**
   * Starts a burst of `name` now, whatever came before: a press elsewhere that ran (the answer
   * of a question) makes the rest of its tap, landing on `name`'s control, part of a burst.
   */
  restart(name: string): void {
    this.started.set(name, this.clock.now());
  }
}

export abstract class StateHolder<S> {
  private current: S;
  private emitted = false;
  private closed = false;
  private readonly listeners = new Set<Listener>();
  private readonly running = new Map<string, Promise<void>>();
  private readonly bursts = new TapBursts();

  constructor(initialState: S) {
    this.current = initialState;
    observer.onCreate(this);
  }

  /** The nearest holder of the calling class above the given context. */
  static get<T>(this: abstract new (...args: never[]) => T, context: HolderLookup): T {
    return context.lookup(this);
  }

  get state(): S {
    return this.current;
  }

  get isClosed(): boolean {
    return this.closed;
  }

  /** The holder's class name, as the observer logs it. */
  get typeName(): string {
    return this.constructor.name;
  }

  /**
   * Replaces the state and tells subscribers synchronously. The very object already current is
   * not emitted again (after the first emit). On a closed holder the attempt is reported to the
   * observer and ignored: replies that arrive after their screen closed must not throw.
   */
  protected emit(next: S): void {
    if (this.closed) {
      observer.onError(this, new EmitAfterCloseError(this.typeName));
      return;
    }
    if (this.emitted && next === this.current) return;
    observer.onChange(this, { currentState: this.current, nextState: next });
    this.current = next;
    this.emitted = true;
    for (const l of [...this.listeners]) l();
  }

  /**
   * Runs `action` once per burst of presses: a press is ignored while the action of that name runs,
   * and also when it comes less than `BURST_GAP_MS` after the press of that name that ran, however
   * fast the reply came back in between. A thumb's double tap, or a tap on the next card that moved
   * under the finger, is one intent; ignored presses do not make the burst longer, so a deliberate
   * press once the reply is in and the gap has passed always runs. Ignored presses get the running
   * action's promise, or a settled one. The action starts synchronously, so its loading state is
   * emitted before this returns.
   */
  protected exclusive(name: string, action: () => Promise<void>): Promise<void> {
    const running = this.running.get(name);
    if (running) return running;
    if (!this.bursts.admit(name)) return Promise.resolve();
    let done = false;
    const run = (async () => {
      try {
        await action();
      } finally {
        done = true;
        this.running.delete(name);
      }
    })();
    // An action that threw before its first await has finished already.
    if (!done) this.running.set(name, run);
    return run;
  }

  /** Whether the action of that name is running now. */
  protected isRunning(name: string): boolean {
    return this.running.has(name);
  }

  /** Reports a failure of the holder's own to the observer without changing the state. */
  protected addError(error: unknown): void {
    observer.onError(this, error);
  }

  subscribe = (listener: Listener): (() => void) => {
    this.listeners.add(listener);
    return () => {
      this.listeners.delete(listener);
    };
  };

  close(): void {
    if (this.closed) return;
    this.closed = true;
    this.listeners.clear();
    observer.onClose(this);
  }
}
