import { useTr } from '../core/app_language';
import { InboxIcon } from './icons/kv_icons';
import { KvText } from './kv_text';
import { CommonColor } from './common_color';

/** The empty state of a list: an inbox and "No data.". */
export function EmptyDataView() {
  const t = useTr();
  return (
    <div
      style={{
        width: '100%',
        height: '100%',
        display: 'flex',
        flexDirection: 'column',
        justifyContent: 'center',
        alignItems: 'center',
      }}
    >
      <InboxIcon size={64} color={CommonColor.silverGrey} />
      <div style={{ height: 20 }} />
      <KvText
        text={t('noData')}
        color={CommonColor.mutedGrey}
        fontSize={16}
        family="HellixMedium"
        textAlign="center"
      />
    </div>
  );
}
