import { useEffect, useRef, useState } from 'react';
import type { ReactNode } from 'react';
import './widgets.css';

export interface CachedImageProps {
  width: number | string;
  height: number | string;
  imageUrl: string;
  /** Fit the whole image inside the box instead of filling it and cropping. */
  contain?: boolean;
  /** Empty for an image that only decorates a labelled card. */
  alt?: string;
}

type Phase = 'loading' | 'loaded' | 'failed';

function BrokenImageIcon(): ReactNode {
  return (
    <svg
      className="mz-image__error"
      width="28"
      height="28"
      viewBox="0 0 24 24"
      aria-hidden="true"
      fill="none"
      stroke="currentColor"
      strokeWidth="1.8"
      strokeLinecap="round"
      strokeLinejoin="round"
    >
      <rect x="3" y="3" width="18" height="18" rx="2" />
      <path d="M3 16l5-5 4 4" />
      <path d="M14 13l2-2 5 5" />
      <path d="M4 4l16 16" />
    </svg>
  );
}

/**
 * The pictures shown last, held loaded. The browser lets go of a picture that no element shows
 * at its next collection: a list scrolled back, or a card drawn again, would then fetch and read
 * it anew (from the network when the service forbids caching) behind a ring. A picture held here
 * is drawn again from memory at once. Five pages of a product list.
 */
const HELD_PICTURES = 100;
const held = new Map<string, HTMLImageElement>();

/** Holds a picture that finished loading, as the most recent one. */
function holdPicture(url: string): void {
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

function ImageBox({ width, height, imageUrl, contain = false, alt = '' }: CachedImageProps) {
  // An empty address would make the browser fetch the page itself as an image. A held picture
  // is drawn at once, without the ring.
  const [phase, setPhase] = useState<Phase>(
    imageUrl === '' ? 'failed' : held.has(imageUrl) ? 'loaded' : 'loading',
  );
  const img = useRef<HTMLImageElement>(null);

  useEffect(() => {
    // An image served from memory can finish before React attaches its listeners.
    const element = img.current;
    if (element?.complete && element.naturalWidth > 0) {
      setPhase('loaded');
      holdPicture(imageUrl);
    }
  }, [imageUrl]);

  const classes = ['mz-image'];
  if (contain) classes.push('mz-image--contain');
  if (phase === 'loading') classes.push('mz-image--loading');

  return (
    <div
      className={classes.join(' ')}
      style={{ width, height }}
      aria-busy={phase === 'loading' || undefined}
    >
      {phase !== 'failed' && (
        <img
          ref={img}
          src={imageUrl}
          alt={alt}
          loading="lazy"
          decoding="async"
          onLoad={() => {
            setPhase('loaded');
            holdPicture(imageUrl);
          }}
          onError={() => setPhase('failed')}
        />
      )}
      {/* Kept, hidden, once the picture is in: taking it out would lay the card out again. */}
      {phase !== 'failed' && (
        <span
          className="mz-ring"
          aria-hidden="true"
          style={{ ['--mz-ring-size' as string]: '15px' }}
        />
      )}
      {phase === 'failed' && <BrokenImageIcon />}
    </div>
  );
}

/** A network image in a box of the given size, with a ring while it loads and an icon if it fails. */
export function CachedImage(props: CachedImageProps): ReactNode {
  // A new address starts over from loading.
  return <ImageBox key={props.imageUrl} {...props} />;
}
