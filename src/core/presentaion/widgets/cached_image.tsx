import { holdPicture, isHeld } from './held_pictures';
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

function ImageBox({ width, height, imageUrl, contain = false, alt = '' }: CachedImageProps) {
  // An empty address would make the browser fetch the page itself as an image. A held picture
  // is drawn at once, without the ring.
  const [phase, setPhase] = useState<Phase>(
    imageUrl === '' ? 'failed' : isHeld(imageUrl) ? 'loaded' : 'loading',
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
