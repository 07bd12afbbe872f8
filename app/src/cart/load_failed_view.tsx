/*
 * A view without state: the parent decides when it is shown, and onRetry is all that a tap does.
 */
import { useTr } from '../core/app_language';
import { KvText } from '../kit/kv_text';
import { RetryIcon } from './order_icons';
import { CommonColor } from '../kit/common_color';

/** "fetchFailed" centred with a retry button: a first load of an order screen that failed. */
export function LoadFailedView({ onRetry }: { onRetry: () => void }) {
  const t = useTr();
  // The root grows to fill the free space only inside a flex parent. The button holds just an
  // icon, so aria-label gives it its name.
  return (
    <div
      data-testid="load-failed"
      style={{
        flex: '1 1 auto',
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'center',
        justifyContent: 'center',
        gap: 12,
      }}
    >
      <KvText text={t('fetchFailed')} color={CommonColor.hintGrey} fontSize={14} textAlign="center" />
      <button
        type="button"
        data-testid="load-retry"
        aria-label="retry"
        onClick={onRetry}
        style={{ border: 'none', background: 'transparent', padding: 8, cursor: 'pointer' }}
      >
        <RetryIcon color={CommonColor.gold} />
      </button>
    </div>
  );
}
