import { useCallback, useState } from 'react';
import { useTr } from '../core/app_language';
import { CommonColor } from '../kit/common_color';
import { KvText } from '../kit/kv_text';
import { useTabShowHandler } from '../shell/use_tab_show_handler';

/**
 * The root page of tab 0. For now it only holds the tab's place: it registers the tab's on-show handler, and
 * each refresh (at start and whenever the tab is shown again) is counted on the page.
 */
export function HomePage() {
  const t = useTr();
  const [refreshes, setRefreshes] = useState(1);
  const refreshBazi = useCallback(() => setRefreshes((n) => n + 1), []);
  useTabShowHandler(0, refreshBazi);

  return (
    <div
      data-testid="home-page"
      style={{ flex: '1 1 auto', background: CommonColor.pageBackground, padding: 16, overflowY: 'auto' }}
    >
      <KvText text={t('Bazi')} color={CommonColor.ink} fontSize={20} family="HellixBold" />
      <div data-testid="home-refreshes" data-count={refreshes} hidden />
    </div>
  );
}
