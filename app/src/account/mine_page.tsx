import { useCallback, useEffect, useRef, useState } from 'react';
import { useTr } from '../core/app_language';
import { AppClient } from '../core/client/app_client';
import type { MemberUserBean } from '../core/model/member/member_user_bean';
import type { VipBenefitModel } from '../core/model/member/vip_benefit_model';
import { CommonColor } from '../kit/common_color';
import { KvText } from '../kit/kv_text';
import { useTabShowHandler } from '../shell/use_tab_show_handler';
import { MineAddressEntry, MineOrdersEntry } from './mine_entries';

/**
 * The root page of tab 3. For now it holds the tab's place: it loads the member and the grade list at start
 * and whenever the tab is shown again, and shows the member's e-mail and how many grades there are.
 */
export function MinePage() {
  const t = useTr();
  const mounted = useRef(false);
  const [member, setMember] = useState<MemberUserBean | null>(null);
  const [grades, setGrades] = useState<VipBenefitModel[]>([]);

  const loadMember = useCallback(async () => {
    try {
      const user = await AppClient.getUserInfo();
      if (mounted.current && user) setMember(user);
    } catch (error) {
      console.warn(`[MinePage] member unreadable: ${String(error)}`);
    }
  }, []);

  const loadGrades = useCallback(async () => {
    try {
      const list = await AppClient.getMemberGrades();
      if (mounted.current) setGrades(list);
    } catch (error) {
      console.warn(`[MinePage] grade list unreadable: ${String(error)}`);
    }
  }, []);

  const [shownCount, setShownCount] = useState(0);
  const reload = useCallback(() => {
    void loadMember();
    void loadGrades();
  }, [loadMember, loadGrades]);
  const onShow = useCallback(() => {
    reload();
    setShownCount((n) => n + 1);
  }, [reload]);

  useEffect(() => {
    mounted.current = true;
    reload();
    return () => {
      mounted.current = false;
    };
  }, [reload]);

  useTabShowHandler(3, onShow);

  return (
    <div
      data-testid="mine-page"
      style={{ flex: '1 1 auto', background: CommonColor.pageBackground, padding: 16, overflowY: 'auto' }}
    >
      <KvText text={t('Account')} color={CommonColor.ink} fontSize={20} family="HellixBold" />
      <div data-testid="mine-member">
        <KvText text={member?.email ?? ''} color={CommonColor.ink} fontSize={14} family="HellixMedium" />
      </div>
      <div data-testid="mine-grades" data-count={grades.length} hidden />
      <MineAddressEntry />
      <MineOrdersEntry revision={shownCount} />
    </div>
  );
}
