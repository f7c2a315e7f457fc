/**
 * The horizontal choosers above the favourites and the offers: a header chip that removes the
 * choice, then one box per entry, the chosen one outlined. Tapping the chosen entry again, or
 * the header chip, removes the filter (the holder decides).
 */
import type { ReactNode } from 'react';
import { shownText } from '@/core/utils/shown_text';
import { CachedImage } from './cached_image';
import './paged_product_results.css';

export interface CarouselEntry {
  readonly id: number | null;
  readonly name: string | null;
  readonly image?: string | null;
}

export interface FavoriteCarouselWidgetProps {
  items: readonly CarouselEntry[];
  /** 0 for none. */
  selectedId: number;
  onSelect: (id: number, name: string) => void;
  /** Called with 0 and the empty text. */
  onAll: (id: number, name: string) => void;
  title: string;
  /** Names in wide boxes; else pictures in square ones. */
  isText: boolean;
}

export function FavoriteCarouselWidget({
  items,
  selectedId,
  onSelect,
  onAll,
  title,
  isText,
}: FavoriteCarouselWidgetProps): ReactNode {
  return (
    <div className="mz-chooser" role="group" aria-label={title}>
      <button
        type="button"
        className="mz-chooser__all"
        aria-pressed={selectedId === 0}
        onClick={() => onAll(0, '')}
      >
        {title}
      </button>
      <ul className="mz-chooser__row">
        {items.map((item, index) => {
          const id = item.id ?? 0;
          const name = item.name ?? '';
          const shown = shownText(name);
          return (
            <li key={item.id ?? `i${index}`}>
              <button
                type="button"
                className={`mz-chooser__entry mz-chooser__entry--${isText ? 'text' : 'picture'}`}
                aria-pressed={item.id !== null && id === selectedId}
                aria-label={isText ? undefined : shown}
                onClick={() => onSelect(id, name)}
              >
                {isText ? (
                  shown
                ) : (
                  <CachedImage width={70} height={70} imageUrl={item.image ?? ''} contain />
                )}
              </button>
            </li>
          );
        })}
      </ul>
    </div>
  );
}

/** The offers' category chooser: always names. */
export function OfferCategoryCarousel(
  props: Omit<FavoriteCarouselWidgetProps, 'isText'>,
): ReactNode {
  return <FavoriteCarouselWidget {...props} isText />;
}
