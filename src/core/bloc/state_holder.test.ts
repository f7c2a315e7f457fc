/*
 * Exercises the state holder's emit and close rules, its one-run-per-burst guard, and the scope
 * that creates and closes holders. Small cubits expose the protected `emit` and `exclusive` so
 * tests can drive them directly. Log assertions read what the installed observer wrote to
 * `DebugLog`, which is shared, so it is emptied before each test of the first group. Burst tests
 * move the presses' clock through `pressLater` instead of waiting.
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
  push(state: CounterInitial | CounterLoading | CounterSuccess): void {
    this.emit(state);
  }
  /**
   * Runs up to the `await` within the call itself, so the loading state is out before the caller
   * gets the promise. The already resolved promise leaves one gap in which a test can close the
   * holder before the success state.
   */
  async load(): Promise<void> {
    this.emit(new CounterLoading());
    await Promise.resolve();
    this.emit(new CounterSuccess(1));
  }
}

describe('StateHolder', () => {
  beforeEach(() => {
    DebugLog.clear();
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
        c.push(same);
        c.push(same);
        c.push(new CounterLoading());
      },
      expect: [CounterLoading, CounterLoading],
    });
  });

  // `emit` skips an identical object only once something has been emitted. The first push of the
  // initial object therefore passes and notifies, and the second is dropped, which leaves one
  // call.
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
    const pending = cubit.load();
    // Closing here falls between the two emits of `load`. The success emit then finds the holder
    // closed, reports an error to the observer and returns, so the promise still resolves and the
    // state stays at loading.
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
    // The second close returns early, so the exact list below holds a single `onClose` line.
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
    sent = 0;
    /**
     * Ends the run in progress. Each run that reaches its `await` puts its own resolver here, so
     * call it after `save`; before that it does nothing.
     */
    release: () => void = () => {};
    constructor() {
      super(new CounterInitial());
    }
    save(fail = false): Promise<void> {
      return this.exclusive('save', async () => {
        this.sent++;
        this.emit(new CounterLoading());
        // Throws before the first `await`, so the action is already over when `exclusive` decides
        // whether to record it as running.
        if (fail) throw new Error('the request failed');
        await new Promise<void>((resolve) => (this.release = resolve));
        this.emit(new CounterSuccess(this.sent));
      });
    }
  }

  const later = pressLater;

  it('ignores presses while the action runs, and takes the first press of the next burst', async () => {
    const cubit = new SaveCubit();
    // The first call starts the action synchronously and records it. The other 19 find it running
    // and get the same promise, so `sent` stays at 1 and one release settles them all.
    const presses = Array.from({ length: 20 }, () => cubit.save());
    expect(cubit.sent).toBe(1);
    expect(cubit.state).toBeInstanceOf(CounterLoading);
    cubit.release();
    await Promise.all(presses);
    // Ignored presses also move the burst's time, so the gap counts from the twentieth press. A
    // gap of exactly `BURST_GAP_MS` is enough, because the comparison is `>=`.
    later(BURST_GAP_MS);
    const again = cubit.save();
    expect(cubit.sent).toBe(2);
    cubit.release();
    await again;
    cubit.close();
  });

  it('runs once per burst however fast the reply comes back: each press extends the burst', async () => {
    const cubit = new SaveCubit();
    // A thumb tapping every 400 ms for four seconds, each reply arriving before the next tap.
    for (let i = 0; i < 10; i++) {
      // Only the first pass runs the action. The press at 1200 ms is more than a second after the
      // first one, yet only 400 ms after the press at 800, so it still belongs to the burst and
      // gets a settled promise. Releasing again then calls a resolver that was already used, which
      // has no effect.
      const press = cubit.save();
      cubit.release();
      await press;
      later(400);
    }
    expect(cubit.sent).toBe(1);
    later(BURST_GAP_MS);
    const next = cubit.save();
    cubit.release();
    await next;
    expect(cubit.sent).toBe(2);
    cubit.close();
  });

  it('keeps the bursts of differently named actions apart', () => {
    const bursts = new TapBursts();
    expect([bursts.admit('cancel'), bursts.admit('reorder'), bursts.admit('cancel')]).toEqual([
      true,
      true,
      false,
    ]);
    // At 999 ms `reorder` is still inside its burst, and the refused press moves its time forward.
    // `cancel` was last pressed at the start, so after the second step about 1999 ms have passed
    // for it and it is admitted.
    later(BURST_GAP_MS - 1);
    expect(bursts.admit('reorder')).toBe(false);
    later(BURST_GAP_MS);
    expect(bursts.admit('cancel')).toBe(true);
  });

  it('frees the action after a failure, also one that threw before its first await', async () => {
    const cubit = new SaveCubit();
    // The `finally` in `exclusive` runs before the action would be recorded, and the `done` flag
    // then prevents the recording. Without that flag the rejected promise would stay under `save`
    // and be handed to the next press. The failed press still opened a burst, hence the step of
    // the clock.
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
    // Registers the factory without running it, so the counter is still 0 after `inner` is made.
    // The lookup through `inner` creates the holder at the root, and both scopes then share it.
    root.provide(CounterCubit, () => {
      created++;
      return new CounterCubit();
    });
    const inner = new HolderScope(root);
    expect(created).toBe(0);
    const fromInner = CounterCubit.get(inner);
    expect(CounterCubit.get(root)).toBe(fromInner);
    expect(created).toBe(1);

    const shadow = new HolderScope(inner);
    shadow.provide(CounterCubit, () => new CounterCubit());
    const own = CounterCubit.get(shadow);
    expect(own).not.toBe(fromInner);
    // Disposing a scope closes the holders it created itself; the one `inner` found at the root
    // stays open.
    shadow.dispose();
    expect(own.isClosed).toBe(true);
    expect(fromInner.isClosed).toBe(false);
  });

  it('fails clearly when no provider supplies the class', () => {
    expect(() => CounterCubit.get(new HolderScope(null))).toThrow(/No provider of CounterCubit/);
  });
});
