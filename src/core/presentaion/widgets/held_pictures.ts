/**
 * The pictures shown last, held loaded. The browser lets go of a picture that no element shows
 * at its next collection: a list scrolled back, or a card drawn again, would then fetch and read
 * it anew (from the network when the service forbids caching) behind a ring. A picture held here
 * is drawn again from memory at once. Five pages of a product list.
 */
const HELD_PICTURES = 100;
const held = new Map<string, HTMLImageElement>();

/** Whether `url` is held, so drawn again at once. */
export function isHeld(url: string): boolean {
  return held.has(url);
}

/** Holds a picture that finished loading, as the most recent one. */
export function holdPicture(url: string): void {
  // The picture is loaded: the browser answers a new image of it from memory.
  const image = held.get(url) ?? Object.assign(new Image(), { src: url });
  held.delete(url);
  held.set(url, image);
  if (held.size > HELD_PICTURES) {
    const oldest = held.keys().next().value;
    if (oldest !== undefined) held.delete(oldest);
  }
}

/** Lets go of every held picture (the image cache is being emptied). */
export function releaseHeldPictures(): void {
  held.clear();
}
