/**
 * Asks the screen on display to be drawn afresh, in place: its holders are made again and read
 * what they show from the service, while every stack, the other tabs and the screens under it
 * stay as they are. The kept-data banner's retry and the return of the connection use it.
 * Framework-free: the navigator listens and remounts only the top screen of the shown stack.
 */
class ScreenRefresh {
  private generation = 0;
  private readonly listeners = new Set<() => void>();

  /** How many refreshes were asked since the start; a screen compares it with the last it saw. */
  readonly get = (): number => this.generation;

  readonly subscribe = (listener: () => void): (() => void) => {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  };

  ask(): void {
    this.generation += 1;
    for (const listener of [...this.listeners]) listener();
  }
}

export const shownScreenRefresh = new ScreenRefresh();
