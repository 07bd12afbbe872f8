import { useState, type ReactNode } from 'react';
import { useTr } from '../core/app_language';
import { PageLinks } from '../core/page_links';
import { CommonColor, withOpacity, type Color } from './common_color';
import { HelpNav } from './help_nav';
import { BackArrowIcon, PhoneIcon, SearchIcon } from './icons/kv_icons';
import { KvButton } from './kv_button';
import { KvText } from './kv_text';
import { useMaybeNavigator, useRoute } from './navigator/navigator';
import { w } from './screen';

type KvAppBarStyle = 'normal' | 'custom';

export interface KvAppBarProps {
  /** Normal style: the centred title, shown as passed. */
  title?: string | null;
  /** Normal style: views at the right end. */
  actions?: ReactNode;
  /** Normal style: what the back arrow does; `HelpNav.back()` when unset. */
  onBack?: (() => void) | null;
  /** Normal style: whether a back arrow may show (never on a navigator's first page). */
  showBack?: boolean;
  background: Color;
  style?: KvAppBarStyle;
}

const TOOLBAR_HEIGHT = 56;
const DIVIDER_HEIGHT = 4;

/** The gold line under both bars, with its soft shadow. */
function GoldDivider() {
  return (
    <div style={{ height: DIVIDER_HEIGHT, position: 'relative', overflow: 'visible' }}>
      <div
        data-kv-gold-divider=""
        style={{
          position: 'absolute',
          top: 0,
          left: 0,
          right: 0,
          height: 1,
          background: withOpacity(CommonColor.gold, 0.45),
          boxShadow: `0 1.5px 4px 0 ${withOpacity(CommonColor.gold, 0.22)}`,
        }}
      />
    </div>
  );
}

/** Whether the page holding the bar has a page beneath it in its navigator, as it stood when the bar was built. */
function useCanPop(): boolean {
  const nav = useMaybeNavigator();
  const route = useRoute();
  const [canPop] = useState(() => {
    if (!nav) return false;
    if (route) return nav.indexOf(route) > 0;
    return nav.canPop;
  });
  return canPop;
}

function toSearch(): void {
  void PageLinks.openSearch();
}

function toContactUs(): void {
  void PageLinks.openContactUs();
}

function NormalBar({ title, actions, onBack, showBack = true }: KvAppBarProps) {
  const canPop = useCanPop();
  const back = showBack && canPop;
  return (
    <div style={{ height: TOOLBAR_HEIGHT, display: 'flex', alignItems: 'center' }}>
      <div style={{ flex: '1 1 0', minWidth: back ? 56 : 0, display: 'flex', alignItems: 'center' }}>
        {back && (
          <button
            type="button"
            aria-label="Back"
            onClick={() => (onBack ? onBack() : HelpNav.back())}
            style={{
              width: 48,
              height: 48,
              marginLeft: 4,
              padding: 0,
              border: 'none',
              borderRadius: '50%',
              background: 'transparent',
              color: CommonColor.black,
              display: 'flex',
              alignItems: 'center',
              justifyContent: 'center',
              cursor: 'pointer',
            }}
          >
            <BackArrowIcon size={18} />
          </button>
        )}
      </div>
      {title != null && (
        <div style={{ flex: '0 1 auto', minWidth: 0, padding: '0 16px' }} role="heading" aria-level={1}>
          <KvText
            text={title}
            color={CommonColor.black}
            fontSize={18}
            family="HellixBold"
            textAlign="center"
          />
        </div>
      )}
      <div style={{ flex: '1 1 0', display: 'flex', alignItems: 'center', justifyContent: 'flex-end' }}>
        {actions}
      </div>
    </div>
  );
}

function BarButton({ icon, label, onPressed }: { icon: ReactNode; label: string; onPressed: () => void }) {
  return (
    <KvButton
      variant="outlined"
      onPressed={onPressed}
      minimumSize={{ width: w(108), height: w(64) }}
      padding="10px 14px"
      child={
        <span style={{ display: 'inline-flex', alignItems: 'center', gap: w(4), minWidth: 0 }}>
          {icon}
          <KvText text={label} color={CommonColor.black} fontSize={w(24)} family="HellixMedium" />
        </span>
      }
    />
  );
}

function CustomBar() {
  const t = useTr();
  return (
    <div style={{ height: TOOLBAR_HEIGHT, display: 'flex', alignItems: 'center' }}>
      <div style={{ flex: '1 1 auto', minWidth: 0, paddingLeft: 16 }} role="heading" aria-level={1}>
        <KvText text="KARVO" color={CommonColor.black} fontSize={22} family="HellixBold" />
      </div>
      <div style={{ display: 'flex', alignItems: 'center', flex: 'none' }}>
        <BarButton icon={<SearchIcon size={w(30)} />} label={t('Search')} onPressed={toSearch} />
        <div style={{ width: w(8) }} />
        <BarButton icon={<PhoneIcon size={w(30)} />} label={t('Contact')} onPressed={toContactUs} />
        <div style={{ width: 12 }} />
      </div>
    </div>
  );
}

/**
 * The app bar: `normal` (back arrow, centred title, actions) or `custom` (the brand word with the search
 * and contact buttons, as on the tab shell). Both end in the gold divider.
 */
export function KvAppBar(props: KvAppBarProps) {
  return (
    <header
      data-kv-app-bar={props.style ?? 'normal'}
      style={{
        flex: 'none',
        height: KvAppBar.preferredHeight,
        background: props.background,
        position: 'relative',
      }}
    >
      {props.style === 'custom' ? <CustomBar /> : <NormalBar {...props} />}
      <GoldDivider />
    </header>
  );
}

/** The bar's height (its width is that of the page). */
KvAppBar.preferredHeight = TOOLBAR_HEIGHT + DIVIDER_HEIGHT;

/** What the custom bar's buttons run; the product page and the order screens share the contact action. */
KvAppBar.toSearch = toSearch;
KvAppBar.toContactUs = toContactUs;
