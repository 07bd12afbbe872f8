import { createElement } from 'react';
import { tr } from '../core/app_language';
import { PlatformAppSettings } from '../platform/app_settings';
import { PlatformCamera, type PickedPhoto } from '../platform/camera';
import { ComConfirmWidget } from './com_confirm_widget';
import { ComSheetWidget } from './com_sheet_widget';
import { HelpNav } from './help_nav';
import { appLog } from '../platform/app_log';

const log = appLog('KvFileTool');

export type { PickedPhoto } from '../platform/camera';

/** Taking a photo or choosing one from the album, with the runtime permission. */
export const KvFileTool = {
  /**
   * Asks for the source in an option sheet ("Take Photo", "Album", "Cancel"). For the first two the callback
   * gets the picked photo, or null when none was picked; "Cancel" calls nothing.
   */
  selectFileWithType(onPicked: (photo: PickedPhoto | null) => void): void {
    const rows = [tr('takePhoto'), tr('album'), tr('cancelLabel')];
    void HelpNav.showBottom(
      createElement(ComSheetWidget, {
        title: tr('Please select'),
        rows,
        onChoose: (index: number) => {
          if (index !== 0 && index !== 1) return;
          void KvFileTool.takePhotoCamera(index).then(onPicked);
        },
      }),
    );
  },

  /**
   * Picks one image: 0 from the camera, 1 from the album. The permission is asked for first; when it is
   * refused for good a dialog offers the system settings, and the picker is opened all the same (it answers
   * null when access is refused). Never throws: a failed pick answers null.
   */
  async takePhotoCamera(source: number): Promise<PickedPhoto | null> {
    const kind = source === 1 ? 'album' : 'camera';
    if (!(await PlatformCamera.isGranted(kind))) {
      const answer = await PlatformCamera.request(kind);
      if (answer === 'permanentlyDenied') {
        void HelpNav.showDialog(
          createElement(ComConfirmWidget, {
            title: tr('openPermissionSettings'),
            content: tr('goToSettings'),
            closeBeforeConfirm: true,
            onConfirm: () => void PlatformAppSettings.open(),
          }),
          { barrierDismissible: false },
        );
      } else if (answer !== 'granted') {
        await PlatformCamera.request(kind);
      }
    }
    try {
      return await PlatformCamera.pick(kind);
    } catch (error) {
      log.debug('pick failed', error);
      return null;
    }
  },
};
