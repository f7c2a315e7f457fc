/**
 * The addresses of the signed-in app's history entries: each entry gets the address of what it
 * shows, so that a reload opens the same screen, and Forward (or a link followed in the page)
 * opens what its entry names. Installed by the main layout; the first load carries none of it.
 */
import type { BackController, EntryAddresses } from './back_controller';

/** The page's address as the history entries change it. */
export interface LocationLike {
  readonly pathname: string;
  readonly search: string;
  readonly hash: string;
}

/**
 * Opens the screen of an address on a history entry that already exists (Forward, a link
 * followed inside the page): returns whether it opened one, without adding an entry.
 */
export type AddressOpener = (fragment: string) => boolean;

export class AddressSync implements EntryAddresses {
  private asked = false;

  constructor(
    private readonly back: BackController,
    private readonly history: Pick<History, 'replaceState'>,
    private readonly location: LocationLike,
    /** The address of the screens shown ("" the home); null: leave the page's address. */
    private readonly shown: () => string | null,
    private readonly opener: AddressOpener,
  ) {}

  urlOfShown(): string | undefined {
    const fragment = this.shown();
    return fragment === null ? undefined : this.urlOf(fragment);
  }

  /**
   * Not while a traversal the app asked for is on its way: the entry is still the one being left,
   * and its own address must stay for Forward; the landing writes it.
   */
  sync(): void {
    const navIdx = this.back.inStep();
    const fragment = this.shown();
    if (navIdx === null || fragment === null || fragment === this.current()) return;
    this.history.replaceState({ navIdx }, '', this.urlOf(fragment));
  }

  changed(): void {
    if (this.asked) return;
    this.asked = true;
    queueMicrotask(() => {
      this.asked = false;
      this.sync();
    });
  }

  /** What the current entry names, unless it is what is shown already (a dialog's entry). */
  open(): boolean {
    const fragment = this.current();
    if (fragment === this.shown()) return false;
    return this.opener(fragment);
  }

  /** The URL of `fragment` on this page ("" drops the fragment). */
  private urlOf(fragment: string): string {
    return `${this.location.pathname}${this.location.search}${fragment}`;
  }

  private current(): string {
    const hash = this.location.hash;
    return hash === '#' ? '' : hash;
  }
}
