import { useTr } from '../core/app_language';
import { InboxIcon } from './icons/kv_icons';
import { KvText } from './kv_text';
import { CommonColor } from './common_color';

/**
 * The empty state of a list: an inbox and "No data.", centred in the list's whole space; `compact`, the
 * smaller form a section of a page shows in its own row.
 */
export function EmptyDataView({ compact = false, testId }: { compact?: boolean; testId?: string }) {
  const t = useTr();
  return (
    <div
      data-testid={testId}
      style={{
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'center',
        ...(compact ? { padding: '20px 0' } : { width: '100%', height: '100%', justifyContent: 'center' }),
      }}
    >
      <InboxIcon size={compact ? 40 : 64} color={CommonColor.silverGrey} />
      <div style={{ height: compact ? 8 : 20 }} />
      <KvText
        text={t('noData')}
        color={CommonColor.mutedGrey}
        fontSize={compact ? 14 : 16}
        family="HellixMedium"
        textAlign="center"
      />
    </div>
  );
}
