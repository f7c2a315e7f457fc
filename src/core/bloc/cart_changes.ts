/**
 * The news that the shop's cart changed on the service, shared by every holder that shows a cart
 * or changes one. Several holders show the cart (the cart tab's, the confirmation's, the
 * root's), each with its own copy; an add in the product sheet, a reorder, a deletion or a line's
 * update leaves every other copy out of date. A holder that changed the cart says so here, and a
 * holder that shows a cart reads it again before it is next shown. A holder that read the cart
 * fresh from the service hands the reply on, so a copy that was kept from an earlier read (the
 * phone was offline) gives way to it.
 */

export interface CartNews {
  /** Counts the changes so far: a holder whose cart was read before the latest one is out of date. */
  readonly generation: number;
  /** The body of a cart read fresh from the service, or null when the cart only changed. */
  readonly freshReply: unknown;
  /** Who told it: a holder does not act on its own news. */
  readonly from: object;
}

type Listener = (news: CartNews) => void;

class CartChanges {
  private count = 0;
  private readonly listeners = new Set<Listener>();

  /** How many changes were told so far. */
  get generation(): number {
    return this.count;
  }

  /** `from` changed the cart on the service (an add, an update, a deletion, a clear, a reorder). */
  changed(from: object): void {
    this.count += 1;
    this.tell({ generation: this.count, freshReply: null, from });
  }

  /** `from` read the cart from the service itself (no kept copy): `reply` is its parsed body. */
  read(from: object, reply: unknown): void {
    this.tell({ generation: this.count, freshReply: reply, from });
  }

  /** Tells `listener` of every news from now on; returns the function that stops it. */
  subscribe(listener: Listener): () => void {
    this.listeners.add(listener);
    return () => {
      this.listeners.delete(listener);
    };
  }

  private tell(news: CartNews): void {
    for (const listener of [...this.listeners]) listener(news);
  }
}

/** The one cart news of the app. */
export const cartChanges = new CartChanges();
