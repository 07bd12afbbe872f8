import { useRef, useState } from 'react';
import { tr, useTr } from '../../core/app_language';
import { AppLocale } from '../../core/app_locale';
import { ProductClient } from '../../core/client/product_client';
import { AuthController } from '../../core/controller/auth_controller';
import type { ProductItemBean } from '../../core/model/product/product_item_bean';
import { showAnchoredMenu } from '../../kit/anchored_menu';
import { AppToast } from '../../kit/app_toast';
import { CommonColor } from '../../kit/common_color';
import { EmptyDataView } from '../../kit/empty_data_view';
import { KvContainerButton } from '../../kit/kv_button';
import { KvText } from '../../kit/kv_text';
import { ProductItemView, openProductDetail } from '../../kit/product_item_view';
import { useScreenLoad } from '../../kit/use_screen_load';
import { useMountedRef } from '../../kit/use_mounted_ref';
import { appLog } from '../../platform/app_log';

const log = appLog('BaziProductGridview');
import { useHeadStart } from '../../kit/head_start';

/** The Material choices, by index. */
export const MATERIAL_CRYSTAL = 0;
export const MATERIAL_GEMSTONE = 1;

const DIVIDER_COLOR = CommonColor.divider;
const CONTROL_HEIGHT = 28;
const GRID_INSET = 12;

/**
 * Whether the product is of the chosen material. Crystal: its material and kind texts name crystal.
 * Gemstone (any other index): it lists gemstones, or those texts name a gem.
 */
export function matchMaterial(product: ProductItemBean, materialIndex: number): boolean {
  const text = [product.materialEn, product.materialZh, product.kindEn, product.kindZh]
    .join(' ')
    .toLowerCase();
  if (materialIndex === MATERIAL_CRYSTAL) return text.includes('crystal') || text.includes('水晶');
  if (product.gemstonesIds != null && product.gemstonesIds.length > 0) return true;
  return text.includes('gemstone') || text.includes('gem') || text.includes('宝石');
}

/**
 * The products shown for the Material choice: those of that material in server order, or all of them when
 * none is; the choice only narrows the grid when something matches it.
 */
export function displayList(products: readonly ProductItemBean[], materialIndex: number): ProductItemBean[] {
  const matching = products.filter((p) => matchMaterial(p, materialIndex));
  return matching.length > 0 ? matching : [...products];
}

/** The filter "Discover More" hands to the category tab. */
export interface DiscoverMoreFilter {
  params: Record<string, string>;
  selectedCount: number;
}

/**
 * Marks the section's intention node and the chosen wearing node (0: all wearing types) as the only
 * selected nodes of the product tree lists, and answers the filter they make, or null when they make none.
 */
export function markDiscoverMoreFilter(intentionType: string, wearingId: number): DiscoverMoreFilter | null {
  const auth = AuthController.to;
  auth.clearTreeSelected();
  const params: Record<string, string> = {};
  let selectedCount = 0;
  const intention = auth.intentionList.find((node) => node.alias === intentionType);
  if (intention) {
    intention.selected = true;
    params['intention_ids'] = String(intention.id);
    selectedCount = 1;
  }
  if (wearingId !== 0) {
    const wearing = auth.wearingList.find((node) => node.id === wearingId);
    if (wearing) wearing.selected = true;
    params['wearing_ids'] = String(wearingId);
    selectedCount = intention ? 2 : 1;
  }
  auth.treeSelectionChanged();
  return selectedCount === 0 ? null : { params, selectedCount };
}

/** "Discover More": the category tab with the section's intention and wearing as its filter. */
export function discoverMore(intentionType: string, wearingId: number): void {
  const filter = markDiscoverMoreFilter(intentionType, wearingId);
  if (filter === null) {
    void AppToast.showToast(tr('noData'));
    return;
  }
  void import('../../catalogue/category_page').then(({ CategoryPage }) =>
    CategoryPage.openWithFilter(filter.params, filter.selectedCount),
  );
}

/** Opens the menu below the control; answers the chosen index, or undefined when it closed without one. */
async function showChoiceMenu(
  control: Element,
  entries: readonly string[],
  isCurrent: (index: number) => boolean,
): Promise<number | undefined> {
  const picked = await showAnchoredMenu(
    control,
    entries.map((label, index) => ({ value: index, label })),
    { width: 100, maxHeight: 220, fontSize: 14, isChosen: isCurrent, testId: 'bazi-choice-menu' },
  );
  return picked?.value;
}

function DownArrow() {
  return (
    <svg aria-hidden width={10} height={10} viewBox="0 0 10 10" style={{ display: 'block', flex: 'none' }}>
      <path d="M1.5 3.5 5 7l3.5-3.5" fill="none" stroke={CommonColor.ink} strokeWidth={1.4} />
    </svg>
  );
}

interface ChoiceControlProps {
  text: string;
  label: string;
  onOpen: ((control: Element) => void) | null;
}

/** An outlined grey control showing its current choice and a small down arrow. */
function ChoiceControl({ text, label, onOpen }: ChoiceControlProps) {
  return (
    <button
      type="button"
      aria-label={label}
      aria-haspopup="menu"
      onClick={(e) => onOpen?.(e.currentTarget)}
      style={{
        flex: 'none',
        height: CONTROL_HEIGHT,
        display: 'inline-flex',
        alignItems: 'center',
        gap: 4,
        padding: '0 8px',
        margin: 0,
        border: '0.7px solid #c7c7cc',
        borderRadius: 5,
        background: CommonColor.white,
        cursor: onOpen ? 'pointer' : 'default',
        font: 'inherit',
      }}
    >
      <KvText text={text} color={CommonColor.black} fontSize={11} family="HellixMedium" maxLines={1} />
      <DownArrow />
    </button>
  );
}

/** The key under which the report holds a section's first read, sent as it opened. */
export function byIntentionReadKey(baziId: number, intentionType: string, wearingId: number): string {
  return `by-intention:${baziId}:${intentionType}:${wearingId}`;
}

export interface BaziProductGridviewProps {
  /** The section title, already translated. */
  title: string;
  /** The intention's alias, sent as "intention_type" and matched against the intention nodes' aliases. */
  intentionType: string;
  /** The id of the saved Bazi profile. */
  baziId: number;
  /** The report is being captured for the share image: no filter row, tiles do not react. */
  capturing: boolean;
}

/**
 * One recommendation section of the Bazi report: the products the server recommends for the profile and one
 * intention, optionally narrowed to a wearing type, as tiles two to a row, with a Material choice that
 * filters them here, a Wearing choice that asks the server again, and "Discover More".
 */
export function BaziProductGridview({ title, intentionType, baziId, capturing }: BaziProductGridviewProps) {
  const t = useTr();
  const [materialIndex, setMaterialIndex] = useState(MATERIAL_CRYSTAL);
  const [wearingLabel, setWearingLabel] = useState(() => tr('All'));
  const [wearingId, setWearingId] = useState(0);
  const mounted = useMountedRef();
  // What the menus compare with, always the latest choice.
  const choice = useRef({ materialIndex, wearingId, wearingLabel });
  choice.current = { materialIndex, wearingId, wearingLabel };

  // The first load, again with the current choices should the section be given another profile, and again
  // for each wearing choice. Every load that waits shows the overlay; a failed one keeps the products shown.
  // The first one takes up the request the report sent as it opened, when there is one: the overlay then
  // shows only if its answer has not come yet.
  const head = useHeadStart();
  const load = useScreenLoad<ProductItemBean[]>(
    async () => {
      const wearing = choice.current.wearingId;
      const held = head?.take<ProductItemBean[]>(byIntentionReadKey(baziId, intentionType, wearing));
      const waits = !held?.settled;
      if (waits) void AppToast.showLottieLoading();
      try {
        return await (held?.answer ?? ProductClient.getProductsByIntention(baziId, intentionType, wearing));
      } catch (error) {
        log.debug('load error', error);
        throw error;
      } finally {
        if (waits) void AppToast.dismiss();
      }
    },
    [baziId, intentionType],
    { followRegion: true },
  );
  const products = load.value ?? [];

  const materialNames = [t('Crystal'), t('Gemstone')];
  const materialLabel = materialIndex !== MATERIAL_CRYSTAL ? t('Gemstone') : t('Crystal');

  const showMaterialMenu = async (control: Element) => {
    const current = choice.current.materialIndex;
    const index = await showChoiceMenu(control, materialNames, (i) => i === current);
    if (index === undefined || !mounted.current || index === choice.current.materialIndex) return;
    setMaterialIndex(index);
  };

  const showWearingMenu = async (control: Element) => {
    const nodes = [...AuthController.to.wearingList];
    const entries = [tr('All'), ...nodes.map((node) => AppLocale.pick(node.nameEn, node.nameZh))];
    const label = choice.current.wearingLabel;
    const index = await showChoiceMenu(control, entries, (i) => entries[i] === label);
    if (index === undefined || !mounted.current) return;
    const id = index === 0 ? 0 : nodes[index - 1].id;
    const text = entries[index];
    if (id === choice.current.wearingId && text === choice.current.wearingLabel) return;
    setWearingId(id);
    setWearingLabel(text);
    choice.current = { ...choice.current, wearingId: id, wearingLabel: text };
    void load.reload();
  };

  const shown = displayList(products, materialIndex);

  return (
    <section
      data-testid="bazi-product-section"
      data-intention={intentionType}
      style={{ width: '100%', display: 'flex', flexDirection: 'column' }}
    >
      <div style={{ padding: `12px ${GRID_INSET}px 10px` }}>
        {/* the share image shows the title in full */}
        <KvText
          text={title}
          color={CommonColor.black}
          fontSize={15}
          family="HellixBold"
          maxLines={capturing ? undefined : 2}
        />
        {!capturing && (
          <div
            data-testid="bazi-product-filters"
            style={{ display: 'flex', alignItems: 'center', gap: 8, marginTop: 8 }}
          >
            <div
              style={{
                flex: '1 1 auto',
                minWidth: 0,
                overflowX: 'auto',
                display: 'flex',
                alignItems: 'center',
                gap: 6,
                whiteSpace: 'nowrap',
              }}
            >
              <KvText
                text={t('Material')}
                fontSize={12}
                color={CommonColor.ink}
                family="HellixMedium"
                style={{ flex: 'none' }}
              />
              <ChoiceControl
                text={materialLabel}
                label={t('Material')}
                onOpen={capturing ? null : (c) => void showMaterialMenu(c)}
              />
              <KvText
                text={t('Wearing')}
                fontSize={12}
                color={CommonColor.ink}
                family="HellixMedium"
                style={{ flex: 'none' }}
              />
              <ChoiceControl
                text={wearingLabel}
                label={t('Wearing')}
                onOpen={capturing ? null : (c) => void showWearingMenu(c)}
              />
            </div>
            <KvContainerButton
              variant="outlined"
              text={t('Discover More').toUpperCase()}
              fontSize={10}
              labelColor={CommonColor.gold}
              borderColor={CommonColor.gold}
              height={CONTROL_HEIGHT}
              padding="0 10px"
              style={{ flex: 'none', whiteSpace: 'nowrap' }}
              onTap={capturing ? null : () => discoverMore(intentionType, choice.current.wearingId)}
            />
          </div>
        )}
      </div>
      {shown.length === 0 ? (
        <EmptyDataView compact testId="bazi-products-empty" />
      ) : (
        <div
          data-testid="bazi-product-grid"
          style={{
            display: 'flex',
            flexWrap: 'wrap',
            columnGap: 10,
            rowGap: 12,
            padding: `0 ${GRID_INSET}px`,
            alignItems: 'flex-start',
          }}
        >
          {shown.map((product, index) => (
            <div key={`${product.id}-${index}`} style={{ width: 'calc((100% - 10px) / 2)', minWidth: 0 }}>
              <ProductItemView
                product={product}
                onTap={capturing ? null : () => openProductDetail(product.id)}
              />
            </div>
          ))}
        </div>
      )}
      <div style={{ height: 14, display: 'flex', alignItems: 'center' }}>
        <div style={{ width: '100%', height: 0.7, background: DIVIDER_COLOR }} />
      </div>
    </section>
  );
}
