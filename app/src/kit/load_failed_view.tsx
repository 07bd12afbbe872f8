import type { CSSProperties } from 'react';
import { useTr } from '../core/app_language';
import { CommonColor } from './common_color';
import { ReportRetryIcon } from './icons/report_icons';
import { KvText } from './kv_text';

export interface LoadFailedViewProps {
  onRetry: () => void;
  /** Test ids of the view and of its retry button. */
  testId?: string;
  retryTestId?: string;
  /** Replaces the view's own box (centred in the room it is given). */
  style?: CSSProperties;
}

/** "fetchFailed" centred with a retry button: a first load of a screen that failed. */
export function LoadFailedView({
  onRetry,
  testId = 'load-failed',
  retryTestId = 'load-retry',
  style,
}: LoadFailedViewProps) {
  const t = useTr();
  return (
    <div
      data-testid={testId}
      style={{
        flex: '1 1 auto',
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'center',
        justifyContent: 'center',
        gap: 12,
        ...style,
      }}
    >
      <KvText text={t('fetchFailed')} color={CommonColor.hintGrey} fontSize={14} textAlign="center" />
      <button
        type="button"
        data-testid={retryTestId}
        aria-label="retry"
        onClick={onRetry}
        style={{ border: 'none', background: 'transparent', padding: 8, cursor: 'pointer' }}
      >
        <ReportRetryIcon size={22} color={CommonColor.gold} />
      </button>
    </div>
  );
}
