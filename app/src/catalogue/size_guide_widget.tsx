import { useTr } from '../core/app_language';
import { AppLocale } from '../core/app_locale';
import { AppClient } from '../core/client/app_client';
import type { SizeGuideBean } from '../core/model/cart/size_guide_bean';
import type { ProductItemBean } from '../core/model/product/product_item_bean';
import { CommonColor } from '../kit/common_color';
import { HelpNav } from '../kit/help_nav';
import { KvText } from '../kit/kv_text';
import { Spinner } from '../kit/spinner';
import { useScreenLoad } from '../kit/use_screen_load';
import { openFullScreenImage } from './full_screen_image_page';
import { INFO_GREY, InfoPageFrame, TappablePicture } from './info_page_frame';
import {
  resolveCategoryAlias,
  sizeGuideSettingKey,
  urlFromGuideBean,
  urlFromSetting,
} from './size_guide_rules';
import { appLog } from '../platform/app_log';

const log = appLog('SizeGuideWidget');

export const SIZE_GUIDE_WRIST_KEY =
  'For the most accurate measurement, please measure your wrist directly, instead of measuring another bracelet.';
export const SIZE_GUIDE_MEASURING_KEY =
  'MEASURING GUIDE\n\n1. Using a length of string or ribbon, wrap it around the base of your wrist. To ensure a comfortable bracelet fit, we recommend measuring the thickest part of the wrist, usually the wrist joint.\n\n2. Mark the point on the string with a pen where the end meets.\n\n3. Measure the string in millimetres (recommended) or inches with a ruler.\n\nMEASURING TIPS\n\n1. Remember that the left and right wrists differ slightly in size.\n\n2. For a looser fit, select one size up from the size recommended in this guide.';

export interface SizeGuideWidgetProps {
  sizeGuide: SizeGuideBean | null | undefined;
  /** The product's kind alias ("rings" ...), naming the frontend setting used without a size guide of its own. */
  categoryAlias: string | null | undefined;
}

/**
 * The size-guide picture: the product's own guide in the current language (the other language's when that is
 * blank), else the frontend setting of its kind; "" when there is none. A failed or malformed settings answer
 * gives no picture.
 */
async function resolveImage(sizeGuide: SizeGuideBean | null | undefined, alias: string | null | undefined) {
  const language = AppLocale.languageCode;
  const own = urlFromGuideBean(sizeGuide, language);
  if (own !== '') return own;
  const key = sizeGuideSettingKey(alias, language);
  if (key === null) return '';
  try {
    const settings = await AppClient.getFrontendSettings();
    return urlFromSetting(settings ? settings[key] : undefined);
  } catch (error) {
    log.debug('settings error', error);
    return '';
  }
}

/** The page "Size Guide": the picture for the product's kind (opens full screen), then the measuring texts. */
export function SizeGuideWidget({ sizeGuide, categoryAlias }: SizeGuideWidgetProps) {
  const t = useTr();
  const load = useScreenLoad(() => resolveImage(sizeGuide, categoryAlias), [sizeGuide, categoryAlias]);
  const loading = load.status !== 'loaded' && load.status !== 'failed';
  const url = load.value ?? '';
  return (
    <InfoPageFrame title={t('Size Guide')} testId="size-guide-page">
      {loading && (
        <div
          data-testid="size-guide-loading"
          style={{ display: 'flex', justifyContent: 'center', padding: '40px 0' }}
        >
          <Spinner size={28} stroke={2} />
        </div>
      )}
      {!loading && url !== '' && (
        <TappablePicture url={url} testId="size-guide-picture" onTap={() => void openFullScreenImage(url)} />
      )}
      <div style={{ height: 20 }} />
      <div style={{ padding: 16 }}>
        <KvText
          text={t(SIZE_GUIDE_WRIST_KEY)}
          color={CommonColor.ink}
          fontSize={14}
          family="HellixLight"
          maxLines={8}
        />
        <div style={{ height: 20 }} />
        <KvText text={t(SIZE_GUIDE_MEASURING_KEY)} color={INFO_GREY} fontSize={14} maxLines={99} />
      </div>
      <div style={{ height: 20 }} />
    </InfoPageFrame>
  );
}

SizeGuideWidget.resolveCategoryAlias = resolveCategoryAlias;

/** Opens the size guide of a product inside the current tab. */
SizeGuideWidget.openFor = (item: ProductItemBean): Promise<unknown> =>
  HelpNav.to(
    <SizeGuideWidget
      sizeGuide={item.sizeGuide}
      categoryAlias={resolveCategoryAlias(
        item.kindEn,
        item.kindZh,
        item.nameEn,
        item.nameZh,
        item.wearingAlias,
      )}
    />,
  );
