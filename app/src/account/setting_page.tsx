/*
 * Lays out the account settings as a column of tappable rows above a logout button. Three rows
 * open other pages through HelpNav, while the region row opens a bottom sheet whose chosen
 * position goes to AppRegion and then into local state. AppRegion owns the choice; the state here
 * is a copy of its index, kept so that the label redraws. Two refs stop a region switch or a
 * logout from overlapping itself, and the mounted ref keeps late results off a page that is gone.
 */
import { useEffect, useRef, useState, type ReactNode } from 'react';
import { tr, useTr } from '../core/app_language';
import { AppRegion } from '../core/app_region';
import { AuthController } from '../core/controller/auth_controller';
import { AppToast } from '../kit/app_toast';
import { ComConfirmWidget } from '../kit/com_confirm_widget';
import { ComSheetWidget } from '../kit/com_sheet_widget';
import { CommonColor } from '../kit/common_color';
import { HelpNav } from '../kit/help_nav';
import { InkWell } from '../kit/ink_well';
import { KvAppBar } from '../kit/kv_app_bar';
import { KvButton } from '../kit/kv_button';
import { KvText } from '../kit/kv_text';
import { AgreementPage, AgreementType } from '../shell/agreement_page';
import { useMountedRef } from '../kit/use_mounted_ref';
import { ChevronRightIcon } from '../kit/icons/shop_icons';
import { ChangePasswdPage } from './change_passwd_page';

/** The region option's position, held to the options. */
const clampRegion = (index: number) => Math.min(AppRegion.options.length - 1, Math.max(0, index));

/**
 * The whole row is the tap target. The inner div exists to carry the test id; with display
 * contents it makes no box of its own, so title, trailing part and chevron stay direct items of
 * the surrounding flex row.
 */
function SettingRow({
  title,
  trailing,
  onTap,
  testId,
}: {
  title: string;
  trailing?: ReactNode;
  onTap: () => void;
  testId: string;
}) {
  return (
    <InkWell
      onTap={onTap}
      borderRadius={8}
      style={{
        background: CommonColor.smokeGrey,
        borderRadius: 8,
        padding: '14px 12px',
        display: 'flex',
        alignItems: 'center',
        gap: 8,
      }}
    >
      <div data-testid={testId} style={{ display: 'contents' }}>
        <div style={{ flex: '1 1 auto', minWidth: 0 }}>
          <KvText text={title} fontSize={14} family="HellixMedium" />
        </div>
        {trailing}
        <ChevronRightIcon size={16} color={CommonColor.hintGrey} />
      </div>
    </InkWell>
  );
}

/** Login password, the two agreements, the region and the logout. */
export function SettingPage() {
  const t = useTr();
  const mounted = useMountedRef();
  // Zero stands in until AppRegion is ready, so the label starts with the first option. When the
  // label is drawn the index is clamped: with 3 options, 5 would show the last one and -1 the
  // first.
  const [regionIndex, setRegionIndex] = useState(0);
  // A ref changes at once, whereas state would still read false for a second tap that arrives
  // before the next render.
  const switching = useRef(false);
  const loggingOut = useRef(false);

  useEffect(() => {
    // The index is read inside the callback, after initialisation has resolved, so a region set up
    // during that wait is the one shown.
    void AppRegion.ensureInitialized().then(() => {
      if (mounted.current) setRegionIndex(AppRegion.currentIndex);
    });
  }, [mounted]);

  const chooseRegion = async (index: number) => {
    if (switching.current) return;
    switching.current = true;
    try {
      await AppRegion.selectIndex(index);
    } finally {
      // Released in a finally so that a rejected switch does not block later choices. A rejection
      // also leaves the function here, so the label keeps the old region and no toast appears.
      switching.current = false;
    }
    // Leaving the page during the switch skips the label and the toast but does not undo the
    // selection.
    if (!mounted.current) return;
    setRegionIndex(index);
    // Also for the region already current: the toast confirms the choice.
    void AppToast.showToast(`${tr('countryRegion')}: ${AppRegion.current.label}`);
  };

  // The sheet reports the position of the tapped row, and that number is used directly as the
  // region index, so displayNames has to keep the order of AppRegion.options.
  const showRegionSheet = () =>
    void HelpNav.showBottom(
      <ComSheetWidget rows={AppRegion.displayNames} onChoose={(i) => void chooseRegion(i)} />,
    );

  const logout = () => {
    if (loggingOut.current) return;
    loggingOut.current = true;
    // The lock is freed on success and on failure alike, so a logout that failed can be tried
    // again.
    void AuthController.to.logout().finally(() => {
      loggingOut.current = false;
    });
  };

  // The button leads here first; logout runs from the dialog's confirm callback.
  const askLogout = () =>
    void HelpNav.showDialog(
      <ComConfirmWidget
        title={t('logOut')}
        content={t('logoutConfirm')}
        onConfirm={logout}
        closeBeforeConfirm
      />,
      { barrierDismissible: true },
    );

  return (
    <div
      data-testid="setting-page"
      style={{ display: 'flex', flexDirection: 'column', height: '100%', background: CommonColor.white }}
    >
      <KvAppBar title={t('Settings')} background={CommonColor.white} />
      <div
        style={{
          flex: '1 1 auto',
          overflowY: 'auto',
          padding: 16,
          display: 'flex',
          flexDirection: 'column',
          gap: 12,
        }}
      >
        <SettingRow
          testId="setting-password"
          title={t('Login Password')}
          trailing={<KvText text={t('changeLabel')} color={CommonColor.grey} fontSize={13} />}
          onTap={() => void HelpNav.to(<ChangePasswdPage />)}
        />
        <SettingRow
          testId="setting-service"
          title={t('Service Agreement')}
          onTap={() => void HelpNav.toRoot(<AgreementPage type={AgreementType.service} />)}
        />
        <SettingRow
          testId="setting-privacy"
          title={t('Privacy Policy')}
          onTap={() => void HelpNav.toRoot(<AgreementPage type={AgreementType.privacy} />)}
        />
        <SettingRow
          testId="setting-region"
          title={t('countryRegion')}
          trailing={
            <span data-testid="setting-region-label">
              <KvText
                text={AppRegion.options[clampRegion(regionIndex)].label}
                color={CommonColor.grey}
                fontSize={13}
                maxLines={1}
              />
            </span>
          }
          onTap={showRegionSheet}
        />
        <div style={{ display: 'flex', justifyContent: 'center', marginTop: 24 }}>
          <KvButton
            variant="filled"
            text={t('logOut')}
            background={CommonColor.ink}
            minimumSize={{ width: 220, height: 40 }}
            style={{ width: 220, height: 40 }}
            onPressed={askLogout}
          />
        </div>
      </div>
    </div>
  );
}
