/*
 * Exercises the holder base class, its burst-limited actions and the scope lookup through two
 * small cubits. Emission tests read results either from a subscription or from the debug log
 * written by the installed observer. Burst tests share one movable presses' clock: importing
 * `pressLater` also registers the hooks that install that clock before each test and reset it
 * afterwards. Holders and `TapBursts` pick up the clock when constructed, so they have to be built
 * inside a test body, not at describe level.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { DebugLog } from '@/core/utils/debug_log';
import { MyBlocObserver } from './my_bloc_observer';
import { BURST_GAP_MS, HolderObserverRegistry, StateHolder, TapBursts } from './state_holder';
import { HolderScope } from './holder_scope';
import { runHolderCase } from './testing/bloc_test';
import { pressLater } from './testing/tap_bursts';

class CounterInitial {}
class CounterLoading {}
class CounterSuccess {
  constructor(readonly value: number) {}
}

class CounterCubit extends StateHolder<CounterInitial | CounterLoading | CounterSuccess> {
  constructor() {
    super(new CounterInitial());
  }
  /**
   * Opens the protected `emit` to the tests, so they can choose the exact object that is pushed.
   */
  push(state: CounterInitial | CounterLoading | CounterSuccess): void {
    this.emit(state);
  }
  async load(): Promise<void> {
    this.emit(new CounterLoading());
    // Yields once between the two states, which leaves a gap where a test can close the holder
    // before the success arrives.
    await Promise.resolve();
    this.emit(new CounterSuccess(1));
  }
}

describe('StateHolder', () => {
  beforeEach(() => {
    DebugLog.clear();
    // The observer must be in place before a cubit is built, because the constructor already
    // reports the creation. The log is cleared first so that a test can compare it whole.
    HolderObserverRegistry.install(new MyBlocObserver());
  });
  afterEach(() => HolderObserverRegistry.install(new MyBlocObserver()));

  it('emits loading then success, in order', async () => {
    await runHolderCase({
      build: () => new CounterCubit(),
      act: (c) => c.load(),
      expect: [CounterLoading, CounterSuccess],
    });
  });

  it('does not emit the very object already current, but does emit an equal new one', async () => {
    const same = new CounterLoading();
    await runHolderCase({
      build: () => new CounterCubit(),
      act: (c) => {
        // The first push is recorded, the second is dropped because it is the same object, and the
        // third passes because only identity is compared. Three pushes therefore give two recorded
        // states.
        c.push(same);
        c.push(same);
        c.push(new CounterLoading());
      },
      expect: [CounterLoading, CounterLoading],
    });
  });

  // The identity check applies only after something has been emitted, so pushing the initial
  // object notifies once and the repeat is dropped.
  it('emits the initial object itself once, as a first emit', async () => {
    const cubit = new CounterCubit();
    const initial = cubit.state;
    let calls = 0;
    cubit.subscribe(() => calls++);
    cubit.push(initial);
    cubit.push(initial);
    expect(calls).toBe(1);
  });

  it('ignores states after close and reports the attempt without throwing', async () => {
    const cubit = new CounterCubit();
    let calls = 0;
    cubit.subscribe(() => calls++);
    // The loading state is emitted synchronously inside this call, before `close` runs. The
    // success comes after the await, finds the holder closed and goes to the observer as an error,
    // leaving the state at loading.
    const pending = cubit.load();
    cubit.close();
    await expect(pending).resolves.toBeUndefined();
    expect(calls).toBe(1); // the loading state, emitted before close
    expect(cubit.state).toBeInstanceOf(CounterLoading);
    expect(DebugLog.lines().some((l) => l.startsWith('onError -- CounterCubit, StateError'))).toBe(
      true,
    );
  });

  it('writes one observer line per creation, change and close', () => {
    const cubit = new CounterCubit();
    cubit.push(new CounterLoading());
    cubit.close();
    // The second close returns early, so the log holds one onClose line.
    cubit.close();
    expect(DebugLog.lines()).toEqual([
      'onCreate -- CounterCubit',
      "onChange -- CounterCubit, Change { currentState: Instance of 'CounterInitial', nextState: Instance of 'CounterLoading' }",
      'onClose -- CounterCubit',
    ]);
  });
});

describe('StateHolder.exclusive', () => {
  class SaveCubit extends StateHolder<CounterInitial | CounterLoading | CounterSuccess> {
    /**
     * Counted inside the action, so it shows how many presses really ran, not how many were made.
     */
    sent = 0;
    /**
     * Replaced by each run with the resolver of its own reply, so a test decides when the reply
     * comes in. Calling it again after that reply has no effect.
     */
    release: () => void = () => {};
    constructor() {
      super(new CounterInitial());
    }
    save(fail = false): Promise<void> {
      return this.exclusive('save', async () => {
        this.sent++;
        this.emit(new CounterLoading());
        if (fail) throw new Error('the request failed');
        await new Promise<void>((resolve) => (this.release = resolve));
        this.emit(new CounterSuccess(this.sent));
      });
    }
  }

  const later = pressLater;

  it('ignores presses while the action runs, and takes the first press of the next burst', async () => {
    const cubit = new SaveCubit();
    const presses = Array.from({ length: 20 }, () => cubit.save());
    // All twenty calls were made without an await. The first started its action synchronously, and
    // the other nineteen received its promise, which is why one release settles them all.
    expect(cubit.sent).toBe(1);
    expect(cubit.state).toBeInstanceOf(CounterLoading);
    cubit.release();
    await Promise.all(presses);
    later(BURST_GAP_MS);
    const again = cubit.save();
    expect(cubit.sent).toBe(2);
    cubit.release();
    await again;
    cubit.close();
  });

  // Gaps are counted from the previous press, while the burst is measured from the last press that
  // ran. With 800 ms gaps the presses fall at 0, 800, 1600, 2400 and 3200, and those at 0, 1600
  // and 3200 run. With 400 ms gaps those at 0, 1200, 2400 and 3600 run. A gap of exactly 1000
  // already starts a new burst.
  it.each([
    // A double tap, and taps a little apart: one intent.
    { gaps: [0, 150], runs: 1 },
    { gaps: [0, 400, 400], runs: 1 },
    // A shop owner tapping again every 0.8 s because nothing seemed to happen: the presses that
    // were ignored do not make the burst longer, so the second one after the first second runs.
    { gaps: [0, 800, 800, 800, 800], runs: 3 },
    // Every 400 ms for four seconds: once per second and a bit, never more.
    { gaps: [0, ...Array<number>(9).fill(400)], runs: 4 },
    { gaps: [0, 1000, 1000], runs: 3 },
  ])(
    'presses $gaps ms apart, each reply in before the next, run $runs times: a burst counts from the press that ran',
    async ({ gaps, runs }) => {
      const cubit = new SaveCubit();
      for (const gap of gaps) {
        later(gap);
        const press = cubit.save();
        // Releasing before the await lets a press that ran finish, so the next one is judged by
        // the burst alone and not by a running action. For an ignored press this does nothing.
        cubit.release();
        await press;
      }
      expect(cubit.sent).toBe(runs);
      cubit.close();
    },
  );

  it('a press during a slow reply does not lengthen the burst: the first press after both runs', async () => {
    const cubit = new SaveCubit();
    const first = cubit.save();
    later(900);
    void cubit.save(); // still running: ignored
    later(200);
    cubit.release();
    // The name stays marked as running until this promise settles; a press before that would only
    // get the same promise back. The next press comes 1100 ms after the first and runs, although
    // it is just 200 ms after the ignored one.
    await first;
    const next = cubit.save();
    expect(cubit.sent).toBe(2);
    cubit.release();
    await next;
    cubit.close();
  });

  it('keeps the bursts of differently named actions apart', () => {
    const bursts = new TapBursts();
    // Each name has its own start time, so admitting 'reorder' neither blocks nor resets 'cancel'.
    expect([bursts.admit('cancel'), bursts.admit('reorder'), bursts.admit('cancel')]).toEqual([
      true,
      true,
      false,
    ]);
    later(BURST_GAP_MS - 1);
    expect(bursts.admit('reorder')).toBe(false);
    later(BURST_GAP_MS);
    expect(bursts.admit('cancel')).toBe(true);
  });

  it('restarts a burst on demand: the tail of a tap that ran elsewhere is ignored', () => {
    const bursts = new TapBursts();
    expect(bursts.admit('delete')).toBe(true);
    later(BURST_GAP_MS);
    // The full gap has passed since the admitted press, so 'delete' would be free here. The
    // restart moves its start to this moment, and another whole gap must pass.
    bursts.restart('delete');
    later(BURST_GAP_MS - 1);
    expect(bursts.admit('delete')).toBe(false);
    later(1);
    expect(bursts.admit('delete')).toBe(true);
  });

  it('frees the action after a failure, also one that threw before its first await', async () => {
    const cubit = new SaveCubit();
    // The action is async, so its throw becomes a rejected promise and the name is released before
    // the caller sees the rejection. The failed press still started a burst, hence the full gap
    // before the next one.
    await expect(cubit.save(true)).rejects.toThrow('the request failed');
    later(BURST_GAP_MS);
    const next = cubit.save();
    expect(cubit.sent).toBe(2);
    cubit.release();
    await next;
    cubit.close();
  });
});

describe('HolderScope', () => {
  it('creates on first lookup, returns the nearest, and closes its own on dispose', () => {
    let created = 0;
    const root = new HolderScope(null);
    root.provide(CounterCubit, () => {
      created++;
      return new CounterCubit();
    });
    const inner = new HolderScope(root);
    // Providing only registers the factory; the holder is built by the first lookup, and the count
    // stays at one when the root is asked afterwards.
    expect(created).toBe(0);
    const fromInner = CounterCubit.get(inner);
    expect(CounterCubit.get(root)).toBe(fromInner);
    expect(created).toBe(1);

    const shadow = new HolderScope(inner);
    shadow.provide(CounterCubit, () => new CounterCubit());
    const own = CounterCubit.get(shadow);
    expect(own).not.toBe(fromInner);
    // Disposing the inner scope closes the holder it created itself, while the one found further
    // up stays open for its other users.
    shadow.dispose();
    expect(own.isClosed).toBe(true);
    expect(fromInner.isClosed).toBe(false);
  });

  it('fails clearly when no provider supplies the class', () => {
    expect(() => CounterCubit.get(new HolderScope(null))).toThrow(/No provider of CounterCubit/);
  });
});
