/**
 * The slim line that says the screens show kept data: the shop is offline, since when the data
 * dates, and a retry. It reads the network layer's notice, so every screen says it the same way.
 */
import { useSyncExternalStore } from 'react';
import type { ReactNode } from 'react';
import { keptNotice } from '@/core/data/datasources/network/kept_reads';
import { translate } from '@/core/utils/languages/translations';

export const KEPT_DATA_KEY = 'أنت غير متصل بالإنترنت، البيانات المعروضة من';

/** "12:30 م"; another day's data says its day too ("20/12 9:05 ص"). */
export function keptTimeText(at: number, now = Date.now()): string {
  const time = new Date(at);
  const hours = time.getHours();
  const clock = `${String(hours % 12 === 0 ? 12 : hours % 12)}:${String(time.getMinutes()).padStart(2, '0')} ${hours < 12 ? 'ص' : 'م'}`;
  const today = new Date(now);
  const sameDay =
    time.getFullYear() === today.getFullYear() &&
    time.getMonth() === today.getMonth() &&
    time.getDate() === today.getDate();
  return sameDay ? clock : `${String(time.getDate())}/${String(time.getMonth() + 1)} ${clock}`;
}

export function KeptDataBanner({ onRetry }: { onRetry: () => void }): ReactNode {
  const notice = useSyncExternalStore(keptNotice.subscribe, keptNotice.get);
  if (notice.kind !== 'kept') return null;
  return (
    <div className="mz-kept-banner" role="status">
      <span className="mz-kept-banner__text">
        {translate(KEPT_DATA_KEY)} <bdi>{keptTimeText(notice.at)}</bdi>
      </span>
      <button type="button" className="mz-kept-banner__retry" onClick={onRetry}>
        {translate('إعادة المحاولة')}
      </button>
    </div>
  );
}
