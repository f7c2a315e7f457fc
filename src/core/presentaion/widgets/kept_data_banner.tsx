/**
 * The slim line that says the screens show kept data: why (the shop is offline, or the service
 * did not answer in time), since when the data dates, and a retry. It reads the network layer's
 * notice, so every screen says it the same way.
 */
import { useState, useSyncExternalStore } from 'react';
import type { ReactNode } from 'react';
import { keptNotice } from '@/core/data/datasources/network/kept_reads';
import type { KeptCause } from '@/core/data/datasources/network/kept_reads';
import { translate } from '@/core/utils/languages/translations';
import { clockText } from '@/core/utils/service_time';

export const KEPT_DATA_KEYS: Readonly<Record<KeptCause, string>> = {
  offline: 'أنت غير متصل بالانترنت، البيانات المعروضة من',
  late: 'الخدمة لم ترد في الوقت المحدد، البيانات المعروضة من',
};

/** "12:30 م"; another day's data says its day too ("20/12 9:05 ص"). */
export function keptTimeText(at: number, now = Date.now()): string {
  const time = new Date(at);
  const clock = clockText(time.getHours(), time.getMinutes());
  const today = new Date(now);
  const sameDay =
    time.getFullYear() === today.getFullYear() &&
    time.getMonth() === today.getMonth() &&
    time.getDate() === today.getDate();
  return sameDay ? clock : `${String(time.getDate())}/${String(time.getMonth() + 1)} ${clock}`;
}

/** Whether kept data is shown somewhere, for a caller that acts on it (a retry on return). */
export function useKeptNotice() {
  return useSyncExternalStore(keptNotice.subscribe, keptNotice.get);
}

/**
 * Drawn under the stacks of the main layout. A shown screen that has no data to show draws its
 * own no-connection view with its own retry; the layout's style sheet hides this line then, so
 * a screen shows one notice and one retry. While the reads a retry started are on their way
 * (`onRetry`'s promise), the retry is inactive and says it is busy: a tap shows it was taken,
 * and a second tap asks nothing more.
 */
export function KeptDataBanner({
  onRetry,
}: {
  onRetry: () => Promise<unknown> | undefined;
}): ReactNode {
  const notice = useKeptNotice();
  const [retrying, setRetrying] = useState(false);
  if (notice.kind !== 'kept') return null;
  const retry = () => {
    if (retrying) return;
    const reads = onRetry();
    if (reads === undefined) return;
    setRetrying(true);
    void reads.finally(() => setRetrying(false));
  };
  return (
    <div className="mz-kept-banner" role="status">
      <span className="mz-kept-banner__text">
        {translate(KEPT_DATA_KEYS[notice.cause])} <bdi>{keptTimeText(notice.at)}</bdi>
      </span>
      <button
        type="button"
        className="mz-kept-banner__retry"
        onClick={retry}
        disabled={retrying}
        aria-busy={retrying || undefined}
      >
        {translate('إعادة المحاولة')}
      </button>
    </div>
  );
}
