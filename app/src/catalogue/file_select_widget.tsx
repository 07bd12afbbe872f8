import { useRef, useState } from 'react';
import { AppClient } from '../core/client/app_client';
import { appLog } from '../platform/app_log';
import { CommonColor } from '../kit/common_color';
import { HIT_AREA_CLASS, hitReach } from '../kit/hit_area';
import { AppToast } from '../kit/app_toast';
import { KvFileTool, type PickedPhoto } from '../kit/kv_file_tool';
import { PlatformCamera } from '../platform/camera';
import { RemoveCircleIcon } from '../kit/icons/review_icons';
import { AddIcon } from '../kit/icons/shop_icons';
import { useMountedRef } from '../kit/use_mounted_ref';

const log = appLog('FileSelectWidget');

export interface FileSelectWidgetProps {
  /** The ids of the uploaded photos, in pick order, after every addition or removal. */
  onChanged: (ids: number[]) => void;
  /**
   * Checked before the picker opens and again after the upload; the "+" tile disappears once this
   * many photos are in the grid.
   */
  maxCount: number;
}

interface PickedEntry {
  photo: PickedPhoto;
  id: number;
}

/**
 * The photo grid of the review form: each picked photo is uploaded at once and joins the grid only with the
 * id the server gave it. One upload at a time: a tap on "+" while one is under way does nothing.
 */
export function FileSelectWidget({ onChanged, maxCount }: FileSelectWidgetProps) {
  const [entries, setEntries] = useState<PickedEntry[]>([]);
  const entriesRef = useRef<PickedEntry[]>([]);
  const uploading = useRef(false);
  const mounted = useMountedRef();

  const commit = (next: PickedEntry[]) => {
    entriesRef.current = next;
    setEntries(next);
    onChanged(next.map((e) => e.id));
  };

  const upload = async (photo: PickedPhoto | null) => {
    if (!photo || uploading.current || !mounted.current) return;
    uploading.current = true;
    void AppToast.showLottieLoading();
    try {
      const file = await PlatformCamera.readPhoto(photo);
      const image = await AppClient.fileUpload(file.blob, file.fileName);
      void AppToast.dismiss();
      if (!mounted.current || !image || image.id <= 0) return;
      if (entriesRef.current.length >= maxCount) return;
      commit([...entriesRef.current, { photo, id: image.id }]);
    } catch (error) {
      void AppToast.dismiss();
      log.debug('upload error', error);
    } finally {
      uploading.current = false;
    }
  };

  const addFileAction = () => {
    if (entriesRef.current.length >= maxCount || uploading.current) return;
    KvFileTool.selectFileWithType((photo) => void upload(photo));
  };

  const remove = (index: number) => {
    commit(entriesRef.current.filter((_, i) => i !== index));
  };

  return (
    <div
      data-testid="review-photo-grid"
      data-count={entries.length}
      style={{
        padding: '10px 0',
        display: 'grid',
        gridTemplateColumns: 'repeat(4, minmax(0, 1fr))',
        gap: 10,
      }}
    >
      {entries.map((entry, index) => (
        <div
          key={`${entry.id}-${index}`}
          data-testid="review-picked-photo"
          data-file-id={entry.id}
          style={{ position: 'relative', aspectRatio: '1 / 1' }}
        >
          {/* The picture rounds itself, so the remove mark's hit area may reach past the tile. */}
          <img
            src={entry.photo.webPath}
            alt=""
            style={{ width: '100%', height: '100%', objectFit: 'cover', display: 'block', borderRadius: 10 }}
          />
          <button
            type="button"
            aria-label="remove photo"
            onClick={() => remove(index)}
            className={HIT_AREA_CLASS}
            style={{
              // drawn 18 × 18 in the tile's corner: the area reaches 11 out, to the tiles 10 apart
              ...hitReach(11, 11, 11, 11),
              position: 'absolute',
              top: 1,
              right: 1,
              border: 0,
              padding: 0,
              background: 'transparent',
            }}
          >
            <RemoveCircleIcon size={18} color={CommonColor.red} />
          </button>
        </div>
      ))}
      {entries.length < maxCount && (
        <button
          type="button"
          data-testid="review-add-photo"
          aria-label="add photo"
          onClick={addFileAction}
          style={{
            aspectRatio: '1 / 1',
            borderRadius: 10,
            border: `1px solid ${CommonColor.silverGrey}`,
            background: 'transparent',
            display: 'flex',
            alignItems: 'center',
            justifyContent: 'center',
            cursor: 'pointer',
          }}
        >
          <AddIcon size={28} color={CommonColor.mutedGrey} strokeWidth={1.6} />
        </button>
      )}
    </div>
  );
}
