/**
 * The favourite star of a product picture and the two favourite requests behind it.
 */
import { useEffect, useRef, useState, useSyncExternalStore } from 'react';
import type { ReactNode } from 'react';
import { TapBursts } from '@/core/bloc/state_holder';
import { ApiHelper } from '@/core/data/datasources/network/api_helper';
import type { ApiResponse } from '@/core/data/datasources/network/reply';
import { EndPoints } from '@/core/data/datasources/network/end_points';
import { runRequest } from '@/core/data/datasources/network/request_outcome';
import { CachedHelper } from '@/core/data/datasources/local/cache_helper';
import { favoriteIds } from '@/core/data/datasources/local/favorite_ids';
import type { ProductModelData } from '@/core/data/models/home/product_model';
import type { UiContext } from '@/core/navigation/ui_context';
import { log } from '@/core/utils/debug_log';
import { translate } from '@/core/utils/languages/translations';
import { assetUrl } from './auth_widgets';

/** Sends one favourite change; resolves true when the service accepted it. */
export type FavoriteAction = () => Promise<boolean>;

async function sendFavorite(
  context: Pick<UiContext, 'overlays'>,
  send: () => Promise<ApiResponse>,
  errorLine: string,
): Promise<boolean> {
  let accepted = false;
  await runRequest({
    send,
    onSuccess: () => {
      accepted = true;
    },
    onError: (kind, response) => {
      log(errorLine, response ? `status ${response.status}` : kind);
    },
    // A tap the user made: its failure is shown, and the star goes back (FavoriteImage).
    setMessage: (text) => context.overlays.showSnackBar({ message: text, isError: true }),
  });
  return accepted;
}

/** POST the product to the user's favourites. */
export function addFavorite(
  context: Pick<UiContext, 'overlays'>,
  id: number | null,
): FavoriteAction {
  return () =>
    sendFavorite(
      context,
      () =>
        ApiHelper.postData({ product_id: String(id) }, EndPoints.favorites, {
          token: CachedHelper.getData('token'),
        }),
      'error of favorite ',
    ).then((done) => {
      if (done) favoriteIds.set(id, true);
      return done;
    });
}

/** DELETE the product from the user's favourites. */
export function deleteFavorite(
  context: Pick<UiContext, 'overlays'>,
  id: number | null,
): FavoriteAction {
  return () =>
    sendFavorite(
      context,
      () => ApiHelper.deleteData(CachedHelper.getData('token'), `${EndPoints.favorites}/${id}`),
      'error of delete favorite ',
    ).then((done) => {
      if (done) favoriteIds.set(id, false);
      return done;
    });
}

/**
 * Whether the product's star is filled, on whichever screen draws it: the last change the service
 * accepted during this session, else what the product's record said when it was loaded. Redraws
 * the caller when a star of the product is turned anywhere, or the session ends.
 */
export function useFavorite(product: Pick<ProductModelData, 'id' | 'isFavorite'>): boolean {
  useSyncExternalStore(favoriteIds.subscribe, favoriteIds.version);
  return favoriteIds.isFavorite(product.id, product.isFavorite ?? false);
}

export interface FavoriteImageProps {
  isFavorite: boolean;
  onAdd: FavoriteAction;
  onDelete: FavoriteAction;
  /** Placed in the top right-hand corner of the picture it lies on. */
  positioned?: boolean;
}

/**
 * The star: filled while the product is a favourite, white otherwise. A tap turns it at once and
 * sends the change; a change the service refused turns it back (and the request showed why).
 *
 * A burst of taps counts once: a tap less than `BURST_GAP_MS` after the one that counted is ignored, so
 * a shaky finger neither sends the change twice nor takes it back.
 *
 * One request is in flight at a time. Taps admitted meanwhile (a slow reply) only move the wanted
 * look; when the reply arrives, one more request is sent if the wanted look differs from what the
 * service now holds, so the star and the service end agreeing whatever the order in which replies
 * would otherwise have arrived.
 */
export function FavoriteImage({
  isFavorite,
  onAdd,
  onDelete,
  positioned = false,
}: FavoriteImageProps): ReactNode {
  const [shown, setShown] = useState(isFavorite);
  const sync = useRef({ confirmed: isFavorite, wanted: isFavorite, busy: false });
  const bursts = useRef<TapBursts | null>(null);

  // The product's star was turned on another card: this one follows, unless its own taps are
  // still being sent (their outcome decides).
  useEffect(() => {
    const s = sync.current;
    if (s.busy || s.confirmed === isFavorite) return;
    s.confirmed = isFavorite;
    s.wanted = isFavorite;
    setShown(isFavorite);
  }, [isFavorite]);

  const flush = async (): Promise<void> => {
    const s = sync.current;
    s.busy = true;
    try {
      while (s.wanted !== s.confirmed) {
        const target = s.wanted;
        const accepted = await (target ? onAdd() : onDelete());
        if (accepted) {
          s.confirmed = target;
        } else {
          s.wanted = s.confirmed;
          setShown(s.confirmed);
        }
      }
    } finally {
      s.busy = false;
    }
  };

  const tap = (): void => {
    bursts.current ??= new TapBursts();
    if (!bursts.current.admit('favorite')) return;
    const s = sync.current;
    s.wanted = !s.wanted;
    setShown(s.wanted);
    if (!s.busy) void flush();
  };

  return (
    <button
      type="button"
      className={positioned ? 'mz-fav mz-fav--positioned' : 'mz-fav'}
      aria-label={translate('المفضلة')}
      aria-pressed={shown}
      onClick={tap}
    >
      <img
        src={assetUrl(shown ? 'assets/images/star.png' : 'assets/images/starWhite.png')}
        alt=""
        width={25}
        height={25}
        decoding="async"
      />
    </button>
  );
}
