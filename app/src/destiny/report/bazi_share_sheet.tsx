import { useEffect, useState } from 'react';
import { ApiConst } from '../../core/api_const';
import { tr, useTr } from '../../core/app_language';
import type { BaziItemModel } from '../../core/model/bazi/bazi_item_model';
import { AppShare, type ShareOrigin } from '../../kit/app_share';
import { AppToast } from '../../kit/app_toast';
import { ComSheetWidget } from '../../kit/com_sheet_widget';
import { CommonColor } from '../../kit/common_color';
import { HelpNav } from '../../kit/help_nav';
import { KvText } from '../../kit/kv_text';
import { saveImageToGallery } from '../../platform/gallery';
import { CloseIcon } from '../../kit/icons/kv_icons';
import './bazi_share_sheet.css';
import { appLog } from '../../platform/app_log';

const log = appLog('BaziShareSheet');

/** Makes the report's share image: PNG bytes, or nothing when it cannot be made. */
export type GenerateShareImage = () => Promise<Uint8Array | null | undefined>;

/** The site page the report's link and QR code lead to; the same for every report. */
const WEB_PATH = '/bazi/collections';

/** A save to the gallery under way: a second one is not started meanwhile. */
let saving = false;
/** A preview being made: a second one is not started meanwhile. */
let previewing = false;

function failed(): void {
  void AppToast.showFail(tr('shareImageFailed'));
}

/** The preview of the share image: a white panel with its title and close control over the image. */
function SharePreviewDialog({ bytes }: { bytes: Uint8Array }) {
  const t = useTr();
  const [url, setUrl] = useState<string | null>(null);
  useEffect(() => {
    const objectUrl = URL.createObjectURL(new Blob([new Uint8Array(bytes)], { type: 'image/png' }));
    setUrl(objectUrl);
    return () => URL.revokeObjectURL(objectUrl);
  }, [bytes]);
  return (
    <div className="bazi-share-preview" data-testid="share-preview" onClick={(e) => e.stopPropagation()}>
      <div className="bazi-share-preview-head">
        <KvText
          text={t('sharePreview')}
          color={CommonColor.black}
          fontSize={16}
          family="HellixSemiBold"
          maxLines={1}
        />
        <button
          type="button"
          className="bazi-share-preview-close"
          data-testid="share-preview-close"
          aria-label="close"
          onClick={() => HelpNav.back()}
        >
          <CloseIcon size={20} color={CommonColor.black} strokeWidth={1.9} />
        </button>
      </div>
      <div className="bazi-share-preview-divider" />
      <div className="bazi-share-preview-body">
        {url && <img data-testid="share-preview-image" src={url} alt="" draggable={false} />}
      </div>
    </div>
  );
}

/** The share sheet of the Bazi report: preview the image, save it, or share the web link. */
export const BaziShareSheet = {
  /** The web link of every report. */
  buildWebLink(): string {
    return ApiConst.siteUrl(WEB_PATH);
  },

  /** Shows the sheet; completes when it closes (the chosen action goes on by itself). */
  async show(
    generate: GenerateShareImage,
    baziItemModel: BaziItemModel,
    origin: ShareOrigin | null | undefined,
  ): Promise<void> {
    const rows = [tr('sharePreview'), tr('shareSaveAsImage'), tr('shareWebLink')];
    const onChoose = (index: number) => {
      if (index === 0) void BaziShareSheet._preview(generate);
      else if (index === 1) void BaziShareSheet._saveAsImage(baziItemModel, generate);
      else if (index === 2) void BaziShareSheet._shareWebLink(origin);
    };
    await HelpNav.showBottom(<ComSheetWidget rows={rows} onChoose={onChoose} />);
  },

  /** The system share sheet with the link; the clipboard where the device cannot share. */
  async _shareWebLink(origin: ShareOrigin | null | undefined): Promise<void> {
    await AppShare.shareWebPath(WEB_PATH, origin, tr('shareBaziSubject'));
  },

  /** Makes the image and saves it to the gallery as "bazi-report-" and the profile's id. */
  async _saveAsImage(baziItemModel: BaziItemModel, generate: GenerateShareImage): Promise<void> {
    if (saving) return;
    saving = true;
    void AppToast.showLottieLoading();
    try {
      const bytes = await generate();
      if (!bytes || bytes.length === 0) {
        failed();
        return;
      }
      await BaziShareSheet._persistImage(bytes, `bazi-report-${baziItemModel.id}`);
      void AppToast.showSuccess(tr('shareImageSaved'));
    } catch (error) {
      log.debug('save failed', error);
      failed();
    } finally {
      saving = false;
    }
  },

  /** Saves to the gallery; rejects when access was refused or the gallery did not take the image. */
  async _persistImage(bytes: Uint8Array, name: string): Promise<void> {
    const saved = await saveImageToGallery(bytes, name);
    if (!saved) throw new Error('gallery permission denied');
  },

  /** Makes the image and shows it in a dialog until closed. */
  async _preview(generate: GenerateShareImage): Promise<void> {
    if (previewing) return;
    previewing = true;
    void AppToast.showLottieLoading();
    try {
      const bytes = await generate();
      void AppToast.dismiss();
      if (!bytes || bytes.length === 0) {
        failed();
        return;
      }
      await HelpNav.showDialog(<SharePreviewDialog bytes={bytes} />, { barrierDismissible: true });
    } catch (error) {
      log.debug('preview failed', error);
      void AppToast.dismiss();
      failed();
    } finally {
      previewing = false;
    }
  },
};
