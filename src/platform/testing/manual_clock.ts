/** The clock of Node tests: time stands still until the test moves it. */
import type { Clock } from '../clock';

interface Waiting {
  readonly ms: number;
  readonly due: number;
  readonly run: () => void;
  live: boolean;
}

export class ManualClock implements Clock {
  private waiting: Waiting[] = [];
  private time: number;

  constructor(start = 0) {
    this.time = start;
  }

  now(): number {
    return this.time;
  }

  after(ms: number, run: () => void): () => void {
    const entry: Waiting = { ms, due: this.time + ms, run, live: true };
    this.waiting.push(entry);
    return () => {
      entry.live = false;
    };
  }

  /** The pauses still to run out, in the order they were asked for. */
  get pauses(): number[] {
    return this.waiting.filter((w) => w.live).map((w) => w.ms);
  }

  /** Lets the oldest pause run out, whatever its length; returns its length. */
  elapse(): number {
    this.waiting = this.waiting.filter((w) => w.live);
    const entry = this.waiting.shift();
    if (entry === undefined) throw new Error('nothing is waiting on the clock');
    entry.live = false;
    this.time = Math.max(this.time, entry.due);
    entry.run();
    return entry.ms;
  }

  /** Lets every pause waiting now run out, oldest first; those they start keep waiting. */
  elapseAll(): void {
    const due = this.waiting.filter((w) => w.live);
    this.waiting = [];
    for (const entry of due) {
      if (!entry.live) continue;
      entry.live = false;
      this.time = Math.max(this.time, entry.due);
      entry.run();
    }
  }

  /** Moves time on by `ms`, running the pauses that end by then in the order they end. */
  advance(ms: number): void {
    const until = this.time + ms;
    for (;;) {
      const next = this.waiting
        .filter((w) => w.live && w.due <= until)
        .sort((a, b) => a.due - b.due)[0];
      if (next === undefined) break;
      next.live = false;
      this.time = Math.max(this.time, next.due);
      next.run();
    }
    this.waiting = this.waiting.filter((w) => w.live);
    this.time = until;
  }
}
