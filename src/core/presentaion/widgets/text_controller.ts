/**
 * The text of one form field, held outside React so that a screen or a holder can read, set and
 * clear it while the field is mounted or not. The field binds to it through `subscribe` and
 * `text`, which is the contract `useSyncExternalStore` needs.
 */
export class TextController {
  private current: string;
  private readonly listeners = new Set<() => void>();

  constructor(text = '') {
    this.current = text;
  }

  get text(): string {
    return this.current;
  }

  set text(next: string) {
    this.setText(next);
  }

  /** Replaces the text; listeners hear of it only when it changed. */
  setText(next: string): void {
    if (next === this.current) return;
    this.current = next;
    for (const listener of [...this.listeners]) listener();
  }

  clear(): void {
    this.setText('');
  }

  /** Returns the function that removes the listener. Bound, so it can be passed as is. */
  readonly subscribe = (listener: () => void): (() => void) => {
    this.listeners.add(listener);
    return () => {
      this.listeners.delete(listener);
    };
  };

  /** Bound, so it can be passed as is. */
  readonly getText = (): string => this.current;
}
