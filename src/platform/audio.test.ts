import { afterEach, describe, expect, it, vi } from 'vitest';
import { START_WAIT_MS, WebAudioPlayer } from './audio';

/** An audio element whose start the test decides: it never starts unless told. */
class HeldAudio {
  static made: HeldAudio[] = [];
  preload = '';
  private start: (() => void) | null = null;
  constructor(readonly src: string) {
    HeldAudio.made.push(this);
  }
  play(): Promise<void> {
    // The executor runs at once, so `start` is set before `player.play()` returns and a test may
    // call `started()` on the next line.
    return new Promise((resolve) => (this.start = resolve));
  }
  started(): void {
    this.start?.();
  }
}

describe('WebAudioPlayer', () => {
  afterEach(() => {
    vi.useRealTimers();
    vi.unstubAllGlobals();
    HeldAudio.made = [];
  });

  it('waits for a sound that is still downloading no longer than its limit', async () => {
    vi.useFakeTimers();
    vi.stubGlobal('Audio', HeldAudio);
    let done = false;
    void new WebAudioPlayer().play('audios/tick.wav').then(() => (done = true));
    // With a limit of 250, 249 ms leaves the race pending; the last millisecond fires the timer.
    await vi.advanceTimersByTimeAsync(START_WAIT_MS - 1);
    expect(done).toBe(false);
    await vi.advanceTimersByTimeAsync(1);
    expect(done).toBe(true);
  });

  it('plays the element it preloaded, and a later play gets a new one', async () => {
    vi.stubGlobal('Audio', HeldAudio);
    const player = new WebAudioPlayer();
    player.preload('audios/tick.wav');
    player.preload('audios/tick.wav');
    // The second `preload` finds the address already stored and constructs nothing, hence one
    // entry.
    expect(HeldAudio.made.map((a) => a.preload)).toEqual(['auto']);
    const first = player.play('audios/tick.wav');
    HeldAudio.made[0]?.started();
    await first;
    const second = player.play('audios/tick.wav');
    HeldAudio.made[1]?.started();
    await second;
    expect(HeldAudio.made).toHaveLength(2);
  });
});
