/*
 * Compares the membership grades in a table of benefits, with a tick or a cross per grade. The
 * loader fetches the grades and orders them through benefitColumns; the page then draws a header
 * row and one row for each entry of BENEFIT_ROWS. The cells are flat children of a single CSS
 * grid, so a row must supply one label plus one cell per grade or later cells slide into the wrong
 * column. With no grades, just the app bar is drawn.
 */
import { useTr } from '../core/app_language';
import { AppLocale } from '../core/app_locale';
import { AppClient } from '../core/client/app_client';
import type { VipBenefitModel } from '../core/model/member/vip_benefit_model';
import { AppToast } from '../kit/app_toast';
import { CommonColor } from '../kit/common_color';
import { KvAppBar } from '../kit/kv_app_bar';
import { KvText } from '../kit/kv_text';
import { useScreenLoad } from '../kit/use_screen_load';
import { TickIcon } from '../kit/icons/account_icons';
import { CloseIcon } from '../kit/icons/kv_icons';
import { BENEFIT_ROWS, benefitColumns } from './vip_rules';

const FRAME = CommonColor.cloudGrey;

/**
 * The await sits inside the try, so the loading toast stays until the request has settled. The
 * finally block removes it on failure too, and the error then travels on to the load hook.
 */
async function loadColumns(): Promise<VipBenefitModel[]> {
  void AppToast.showLottieLoading();
  try {
    return benefitColumns(await AppClient.getMemberGrades());
  } finally {
    void AppToast.dismiss();
  }
}

/** The grade columns, highest first, against the six benefits; the first column takes 3 shares, each grade 2. */
export function VipBenefitPage() {
  const t = useTr();
  const load = useScreenLoad(loadColumns, []);
  // No value yet counts as an empty list, which the table below is hidden for.
  const grades = load.value ?? [];
  // Two grades give "3fr 2fr 2fr", so the label column takes 3 of 7 shares and the grid wraps
  // after every third cell.
  const columns = `3fr ${grades.map(() => '2fr').join(' ')}`;
  // Shared by label and grade cells; the grade cells spread it and add centring.
  const cell = {
    padding: '10px 6px',
    borderBottom: `0.5px solid ${FRAME}`,
    display: 'flex',
    alignItems: 'center',
  };
  return (
    <div
      data-testid="vip-benefit-page"
      style={{ display: 'flex', flexDirection: 'column', height: '100%', background: CommonColor.white }}
    >
      <KvAppBar title={t('vipMember')} background={CommonColor.white} />
      {grades.length > 0 && (
        <div style={{ flex: '1 1 auto', overflowY: 'auto', padding: 16 }}>
          <KvText text={t('vipMember')} fontSize={22} family="HellixBold" textAlign="center" />
          <div
            data-testid="vip-table"
            style={{
              marginTop: 16,
              border: `0.5px solid ${FRAME}`,
              display: 'grid',
              gridTemplateColumns: columns,
            }}
          >
            <div style={cell}>
              <KvText text={t('vipBenefitTitle')} fontSize={13} family="HellixSemiBold" maxLines={2} />
            </div>
            {grades.map((g, i) => (
              <div key={i} data-testid="vip-column" style={{ ...cell, justifyContent: 'center' }}>
                <KvText
                  text={AppLocale.pick(g.nameEn, g.nameZh)}
                  fontSize={13}
                  family="HellixSemiBold"
                  textAlign="center"
                  maxLines={2}
                />
              </div>
            ))}
            {BENEFIT_ROWS.map((row) => [
              <div key={row.key} style={cell}>
                <KvText text={t(row.key)} color={CommonColor.grey} fontSize={12} maxLines={2} />
              </div>,
              ...grades.map((g, i) => {
                // The lookup goes by the row's type number, while the row's key serves for the
                // label, so the row with type 2 is labelled vipPersonality and asks hasBenefit(2).
                const has = g.hasBenefit(row.type);
                return (
                  <div
                    key={`${row.key}-${i}`}
                    data-testid="vip-cell"
                    data-has={has}
                    style={{ ...cell, justifyContent: 'center' }}
                  >
                    {has ? (
                      <TickIcon color={CommonColor.green} />
                    ) : (
                      <CloseIcon size={20} color={CommonColor.red} strokeWidth={2.4} />
                    )}
                  </div>
                );
              }),
            ])}
          </div>
        </div>
      )}
    </div>
  );
}
