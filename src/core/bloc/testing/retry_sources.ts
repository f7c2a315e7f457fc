/** A clock and a network that tests move by hand, for what a list asks for again by itself. */
import type { Connectivity, RetryClock } from '../page_retry';

interface Waiting {
  readonly ms: number;
  readonly run: () => void;
  live: boolean;
}

export class ManualClock implements RetryClock {
  private waiting: Waiting[] = [];

  after(ms: number, run: () => void): () => void {
    const entry: Waiting = { ms, run, live: true };
    this.waiting.push(entry);
    return () => {
      entry.live = false;
    };
  }

  /** The pauses still to run out, in the order they were asked for. */
  get pauses(): number[] {
    return this.waiting.filter((w) => w.live).map((w) => w.ms);
  }

  /** Lets the oldest pause run out; returns its length. */
  elapse(): number {
    this.waiting = this.waiting.filter((w) => w.live);
    const entry = this.waiting.shift();
    if (entry === undefined) throw new Error('nothing is waiting on the clock');
    entry.live = false;
    entry.run();
    return entry.ms;
  }
}

export class ManualNetwork implements Connectivity {
  private readonly listeners = new Set<() => void>();

  constructor(public online = true) {}

  onOnline(run: () => void): () => void {
    this.listeners.add(run);
    return () => this.listeners.delete(run);
  }

  get listening(): number {
    return this.listeners.size;
  }

  goOffline(): void {
    this.online = false;
  }

  goOnline(): void {
    this.online = true;
    for (const listener of [...this.listeners]) listener();
  }
}
