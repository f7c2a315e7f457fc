/**
 * The favourite changes the service accepted during this session, by product id: the one source
 * of a product's star on every screen. A product's record says whether it was a favourite when
 * its list was loaded; a star turned since then is the newer word, so every card and the details
 * screen draw that product the same way. Cleared when the session ends (`CachedHelper`).
 */
const accepted = new Map<number, boolean>();
const listeners = new Set<() => void>();
let version = 0;

export const favoriteIds = {
  /** Whether the product is a favourite: the last accepted change, else what its record said. */
  isFavorite(id: number | null, recorded: boolean): boolean {
    return id === null ? recorded : (accepted.get(id) ?? recorded);
  },
  /** The service accepted this change. */
  set(id: number | null, favorite: boolean): void {
    if (id === null || accepted.get(id) === favorite) return;
    accepted.set(id, favorite);
    version++;
    for (const l of [...listeners]) l();
  },
  /** Changes with every accepted change, for a screen's snapshot. */
  version(): number {
    return version;
  },
  subscribe(listener: () => void): () => void {
    listeners.add(listener);
    return () => {
      listeners.delete(listener);
    };
  },
  /** Forgets every change: the session ended, or a test starts afresh. */
  clear(): void {
    accepted.clear();
    version++;
    for (const l of [...listeners]) l();
  },
};
