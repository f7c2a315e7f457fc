/** A network that tests take away and give back by hand, for what a list asks for again by itself. */
import type { Connectivity } from '../page_retry';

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
