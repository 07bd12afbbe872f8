import { useCallback, useEffect, useRef, useState } from 'react';
import { useTr } from '../core/app_language';
import { BaziClient } from '../core/client/bazi_client';
import { printError } from '../core/client/client_support';
import { AuthController } from '../core/controller/auth_controller';
import { BaziSessionController } from '../core/controller/bazi_session_controller';
import { CommonColor } from '../kit/common_color';
import { KvText } from '../kit/kv_text';
import { useTabShowHandler } from '../shell/use_tab_show_handler';
import { HomeNotBaziPage } from './bazi_profile_form';

/**
 * Whether the signed-in member has no saved Bazi profile (then the tab shows the embedded profile form),
 * and the reload of that answer.
 */
function useNoProfile(): [boolean, () => void] {
  const [noProfile, setNoProfile] = useState(false);
  const mounted = useRef(true);
  const load = useCallback(() => {
    void (async () => {
      try {
        if (!AuthController.isRegistered) return;
        const auth = AuthController.to;
        if (!auth.sessionReady) await auth.whenSessionReady;
        if (!auth.isLoggedIn) {
          if (mounted.current) setNoProfile(false);
          return;
        }
        const list = await BaziClient.getBaziMember({ includeGroup: false });
        if (mounted.current) setNoProfile(list.length === 0);
      } catch (error) {
        printError('[HomePage] getBaziMember error: ', error);
      }
    })();
  }, []);
  useEffect(() => {
    mounted.current = true;
    load();
    const stop = BaziSessionController.isRegistered
      ? BaziSessionController.to.store.subscribe(() => load())
      : undefined;
    return () => {
      mounted.current = false;
      stop?.();
    };
  }, [load]);
  return [noProfile, load];
}

/**
 * The root page of tab 0. For now it only holds the tab's place: it registers the tab's on-show handler, and
 * each refresh (at start and whenever the tab is shown again) is counted on the page.
 */
export function HomePage() {
  const t = useTr();
  const [refreshes, setRefreshes] = useState(1);
  const [noProfile, reloadProfiles] = useNoProfile();
  const refreshBazi = useCallback(() => {
    setRefreshes((n) => n + 1);
    reloadProfiles();
  }, [reloadProfiles]);
  useTabShowHandler(0, refreshBazi);

  return (
    <div
      data-testid="home-page"
      style={
        noProfile
          ? { flex: '1 1 auto', minHeight: 0, display: 'flex', flexDirection: 'column' }
          : { flex: '1 1 auto', background: CommonColor.pageBackground, padding: 16, overflowY: 'auto' }
      }
    >
      {noProfile ? (
        <HomeNotBaziPage showAppBar={false} onSuccess={reloadProfiles} />
      ) : (
        <KvText text={t('Bazi')} color={CommonColor.ink} fontSize={20} family="HellixBold" />
      )}
      <div data-testid="home-refreshes" data-count={refreshes} hidden />
    </div>
  );
}
