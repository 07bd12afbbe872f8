import { useEffect, useState, useSyncExternalStore } from 'react';
import { useTr } from '../core/app_language';
import { AppLocale } from '../core/app_locale';
import { CommonColor } from '../kit/common_color';
import { HIT_AREA_CLASS, hitReach } from '../kit/hit_area';
import { KvContainerButton } from '../kit/kv_button';
import { KvText } from '../kit/kv_text';
import { useHeadStart } from '../kit/head_start';
import { ElementChipGrid } from './element_chip_grid';
import { ProductFortuneModel, fortuneServicesOf, type FortuneServices } from './product_fortune_model';

export interface ProductFortuneViewProps {
  productId: number;
  /** The variant chosen on the product page; 0 or less for none. */
  skuId: number;
  /** For tests: what the block asks of the session, the server and the collections. */
  services?: FortuneServices;
}

/** An intention's colour: its colour text when not blank (ink when unreadable), else ink. */
function chipColor(color: string): string {
  return color.trim() !== '' ? CommonColor.withValue(color, CommonColor.ink) : CommonColor.ink;
}

/**
 * "Improve Your Fortune": the intentions the chosen variant serves for the chosen Bazi profile (the member's own
 * one by default), with "Bazi Collections" to ask for another profile.
 */
export function ProductFortuneView({ productId, skuId, services }: ProductFortuneViewProps) {
  const t = useTr();
  const head = useHeadStart();
  const [model] = useState(() => new ProductFortuneModel(services ?? fortuneServicesOf(head)));
  const load = useSyncExternalStore(model.intentions.subscribe, model.intentions.getSnapshot);
  useEffect(() => {
    model.revive();
    return () => model.dispose();
  }, [model]);
  useEffect(() => {
    model.setTarget(productId, skuId);
  }, [model, productId, skuId]);
  const intentions = load.value ?? [];

  return (
    <div
      data-testid="product-fortune-view"
      data-bazi-id={model.selectedBaziId ?? undefined}
      style={{ marginTop: 15, background: CommonColor.paleGrey, borderRadius: 6, padding: 10 }}
    >
      <div style={{ display: 'flex', alignItems: 'center', justifyContent: 'space-between' }}>
        <KvText
          text={t('Improve Your Fortune')}
          color={CommonColor.black}
          fontSize={14}
          family="HellixBold"
        />
        <KvContainerButton
          variant="outlined"
          text={t('Bazi Collections')}
          fontSize={12}
          labelColor={CommonColor.withValue('666666')}
          padding={{ left: 6, right: 6 }}
          onTap={() => void model.openBaziCollections()}
          // drawn 20 high: the area reaches 10 above and below, to the block's edge and its chips
          className={HIT_AREA_CLASS}
          style={{ ...hitReach(10, 0, 10, 0, 0.7), overflow: 'visible' }}
        />
      </div>
      <div style={{ height: 10 }} />
      {intentions.length > 0 && (
        <ElementChipGrid
          testId="fortune-chips"
          chipTestId="fortune-chip"
          family="HellixBold"
          chips={intentions.map((node, i) => ({
            key: `${node.id}-${i}`,
            text: AppLocale.pick(node.nameEn, node.nameZh),
            color: chipColor(node.color),
          }))}
        />
      )}
    </div>
  );
}
