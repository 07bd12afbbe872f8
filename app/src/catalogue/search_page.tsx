import { useTr } from '../core/app_language';
import { CommonColor } from '../kit/common_color';
import { KvAppBar } from '../kit/kv_app_bar';

/** The search screen, opened by the app bar's search button. Its body comes with the catalogue. */
export function SearchPage() {
  const t = useTr();
  return (
    <div style={{ display: 'flex', flexDirection: 'column', height: '100%', background: CommonColor.white }}>
      <KvAppBar title={t('Search')} background={CommonColor.white} />
      <div style={{ flex: '1 1 auto' }} />
    </div>
  );
}
