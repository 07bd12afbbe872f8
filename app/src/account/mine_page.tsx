/*
 * Draws the member's own tab from two separate loads, the member and the grades, which `gradeCard`
 * turns into the name, progress and stars of the dark card. Both are read again through the
 * handler given to `useTabShowHandler`, and the member once more after a visit to the profile.
 * Both loaders throw on an empty answer instead of returning it. Below the card, the order
 * shortcuts open the order list at a given tab, and the menu rows open their pages through
 * `HelpNav`.
 */
import { useCallback, type ReactNode } from 'react';
import { useTr } from '../core/app_language';
import { AppLocale } from '../core/app_locale';
import { AppClient } from '../core/client/app_client';
import type { MemberUserBean } from '../core/model/member/member_user_bean';
import type { VipBenefitModel } from '../core/model/member/vip_benefit_model';
import { CommonColor } from '../kit/common_color';
import { HelpNav } from '../kit/help_nav';
import { InkWell } from '../kit/ink_well';
import { KvText } from '../kit/kv_text';
import { useScreenLoad } from '../kit/use_screen_load';
import { KvPlainButton } from '../kit/kv_button';
import { useTabShowHandler } from '../shell/use_tab_show_handler';
import {
  BagIcon,
  ChatIcon,
  GearIcon,
  HeadsetIcon,
  PersonIcon,
  TruckIcon,
  WalletIcon,
} from '../kit/icons/account_icons';
import { PinIcon } from '../kit/icons/order_icons';
import { ChevronRightIcon } from '../kit/icons/shop_icons';
import { AddressPage } from './address_page';
import { UserInfoPage } from './user_info_page';
import { SettingPage } from './setting_page';
import { UserStarView } from './user_star_view';
import { VipBenefitPage } from './vip_benefit_page';
import { gradeCard, gradesByGrowth } from './vip_rules';

const GOLD = CommonColor.gold;

/** The five order shortcuts: label key, icon and the order list's tab. */
const ORDER_ENTRIES: readonly { key: string; icon: ReactNode; tab: number }[] = [
  { key: 'Pending payment', icon: <WalletIcon color={GOLD} />, tab: 1 },
  { key: 'Awaiting Shipment', icon: <BagIcon color={GOLD} />, tab: 2 },
  { key: 'Awaiting Receive', icon: <TruckIcon color={GOLD} />, tab: 3 },
  { key: 'Pending Review', icon: <ChatIcon color={GOLD} />, tab: 4 },
  { key: 'afterSales', icon: <HeadsetIcon color={GOLD} />, tab: 5 },
];

/**
 * The list page is imported when it is first asked for, so this page can show without waiting for
 * its code; later calls get the module already loaded. `initialIndex` is the tab to start on: 3
 * from "Awaiting Receive", undefined from the view-all button, which leaves the choice to the list
 * page.
 */
async function openOrderList(initialIndex?: number): Promise<void> {
  const { OrderListPage } = await import('../cart/order_list_page');
  await HelpNav.to(<OrderListPage initialIndex={initialIndex} />);
}

/**
 * An absent member becomes an error, so the load fails rather than handing on an undefined value,
 * and the result type can promise a member.
 */
async function loadMember(): Promise<MemberUserBean> {
  const member = await AppClient.getUserInfo();
  if (!member) throw new Error('member not loaded');
  return member;
}

/** The grades lowest first; an empty answer keeps the list shown before. */
async function loadGrades(): Promise<VipBenefitModel[]> {
  const grades = await AppClient.getMemberGrades();
  if (grades.length === 0) throw new Error('no grades');
  return gradesByGrowth(grades);
}

/**
 * One line of the menu card. The whole line is the tap target, and `last` leaves out the divider
 * where the card itself ends. A subtitle too long for the line is cut with an ellipsis, so it
 * doesn't make the row taller.
 */
function MenuRow({
  icon,
  title,
  subtitle,
  onTap,
  last,
  testId,
}: {
  icon: ReactNode;
  title: string;
  subtitle: string;
  onTap: () => void;
  last: boolean;
  testId: string;
}) {
  return (
    <InkWell onTap={onTap} style={{ padding: '0 14px' }}>
      <div
        data-testid={testId}
        style={{
          display: 'flex',
          alignItems: 'center',
          gap: 12,
          minHeight: 60,
          borderBottom: last ? 'none' : `0.5px solid ${CommonColor.lineGrey}`,
        }}
      >
        {icon}
        <div style={{ flex: '1 1 auto', minWidth: 0, display: 'flex', flexDirection: 'column', gap: 2 }}>
          <KvText text={title} fontSize={15} family="HellixSemiBold" />
          <KvText text={subtitle} color={CommonColor.grey} fontSize={12} maxLines={1} overflow="ellipsis" />
        </div>
        <ChevronRightIcon size={16} color={CommonColor.hintGrey} />
      </div>
    </InkWell>
  );
}

/** Tab 3: the grade card, the order shortcuts and the menu of profile, addresses and settings. */
export function MinePage() {
  const t = useTr();
  // Two loads instead of a joint one, so a failing grade list doesn't hold back the member and
  // each can be read again by itself.
  const member = useScreenLoad(loadMember, []);
  const grades = useScreenLoad(loadGrades, []);
  // Taken out of the load objects so that `onTabShow` depends on the functions alone; with the
  // whole objects as dependencies it would be a new callback whenever either object changed.
  const reloadMember = member.reload;
  const reloadGrades = grades.reload;

  const onTabShow = useCallback(() => {
    void reloadMember();
    void reloadGrades();
  }, [reloadMember, reloadGrades]);
  // The number has to match this page's place among the shell's tabs, or the reloads would follow
  // the showing of another tab.
  useTabShowHandler(3, onTabShow);

  // Worked out on each render from whatever is there so far. Before the first answers `gradeCard`
  // gets null and an empty list, so the page is drawn at once, without a spinner.
  const card = gradeCard(member.value ?? null, grades.value ?? [], AppLocale.pick);

  // Built inside the component because the titles come from `t` and the profile row needs
  // `reloadMember`. The order here is the order on screen. A new row needs just an entry with its
  // own `testId`, which also serves as the React key.
  const menu = [
    {
      icon: <PersonIcon color={CommonColor.ink} />,
      title: t('myProfile'),
      subtitle: t('personalInfo'),
      testId: 'mine-profile',
      // Back from the profile the member is read again (the grades are not).
      onTap: () => void HelpNav.to(<UserInfoPage />).then(() => void reloadMember()),
    },
    {
      icon: <PinIcon size={22} color={CommonColor.ink} />,
      title: t('addressManagement'),
      subtitle: t('defaultAddress'),
      testId: 'mine-addresses',
      // Nothing is read again on the way back, since this page shows no address data.
      onTap: () => void HelpNav.to(<AddressPage select={false} />),
    },
    {
      icon: <GearIcon color={CommonColor.ink} />,
      title: t('settingsText'),
      subtitle: t('accountSecurity'),
      testId: 'mine-settings',
      onTap: () => void HelpNav.to(<SettingPage />),
    },
  ];

  // The orders card is drawn 12 up over the grade card by its negative top margin. The grade
  // card's bottom padding of 28 makes room for that: 28 - 12 leaves 16 in sight, the same as its
  // top padding, so the two numbers have to change together. `position: 'relative'` keeps the
  // orders card in front.
  return (
    <div
      data-testid="mine-page"
      style={{
        flex: '1 1 auto',
        height: '100%',
        overflowY: 'scroll',
        background: CommonColor.pageBackground,
      }}
    >
      <div style={{ padding: '16px 16px 0' }}>
        <div style={{ display: 'flex', justifyContent: 'space-between', alignItems: 'center' }}>
          <KvText text={t('vipMember')} fontSize={18} family="HellixBold" />
          <KvPlainButton
            testId="mine-vip-benefits"
            onTap={() => void HelpNav.to(<VipBenefitPage />)}
            padding={4}
          >
            <KvText text={t('vipBenefits')} color={CommonColor.grey} fontSize={13} decoration="underline" />
          </KvPlainButton>
        </div>
        <div
          data-testid="mine-grade-card"
          style={{
            marginTop: 10,
            background: '#1F1F24',
            borderRadius: 12,
            padding: '16px 16px 28px',
            display: 'flex',
            flexDirection: 'column',
            gap: 10,
          }}
        >
          <div style={{ display: 'flex', justifyContent: 'space-between', alignItems: 'center', gap: 8 }}>
            <span data-testid="mine-grade-name">
              <KvText text={card.name} color={CommonColor.white} fontSize={22} family="HellixBold" />
            </span>
            <span data-testid="mine-progress">
              <KvText text={card.progress} color={CommonColor.white} fontSize={14} />
            </span>
          </div>
          <UserStarView gradeId={card.starGradeId} />
          <KvText text={t('vipPointsDesc')} color={CommonColor.white} fontSize={12} maxLines={2} />
        </div>
      </div>
      <div
        data-testid="mine-orders-card"
        style={{
          margin: '-12px 16px 0',
          position: 'relative',
          background: CommonColor.white,
          borderRadius: 12,
          boxShadow: '0 2px 8px rgba(0, 0, 0, 0.08)',
          padding: 14,
        }}
      >
        <div style={{ display: 'flex', justifyContent: 'space-between', alignItems: 'center' }}>
          <KvText text={t('myOrders')} fontSize={16} family="HellixBold" />
          <button
            type="button"
            data-testid="mine-view-all"
            onClick={() => void openOrderList()}
            style={{
              display: 'flex',
              alignItems: 'center',
              gap: 2,
              border: 'none',
              background: 'transparent',
              cursor: 'pointer',
            }}
          >
            <KvText text={t('View all')} color={CommonColor.grey} fontSize={13} />
            <ChevronRightIcon size={14} color={CommonColor.grey} />
          </button>
        </div>
        <div style={{ display: 'flex', marginTop: 14 }}>
          {ORDER_ENTRIES.map((entry) => (
            <button
              key={entry.key}
              type="button"
              data-testid="mine-order-shortcut"
              data-tab={entry.tab}
              onClick={() => void openOrderList(entry.tab)}
              style={{
                flex: '1 1 0',
                minWidth: 0,
                display: 'flex',
                flexDirection: 'column',
                alignItems: 'center',
                gap: 6,
                border: 'none',
                background: 'transparent',
                padding: 0,
                cursor: 'pointer',
              }}
            >
              {entry.icon}
              <KvText text={t(entry.key)} fontSize={11} textAlign="center" maxLines={2} />
            </button>
          ))}
        </div>
      </div>
      <div style={{ margin: 16, background: CommonColor.white, borderRadius: 12, overflow: 'hidden' }}>
        {menu.map((row, i) => (
          <MenuRow key={row.testId} {...row} last={i === menu.length - 1} />
        ))}
      </div>
    </div>
  );
}
