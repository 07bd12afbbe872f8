import { Camera, CameraResultType, CameraSource } from '@capacitor/camera';
import { Capacitor } from '@capacitor/core';

export type PhotoSource = 'camera' | 'album';
/** The answer to a permission request, with Android's "do not ask again" as `permanentlyDenied`. */
export type PhotoPermission = 'granted' | 'denied' | 'permanentlyDenied';

/** A picked photo: its path on the device (a blob URL in a browser) and a URL the web view can load. */
export interface PickedPhoto {
  path: string;
  webPath: string;
  format: string;
}

/** A picked photo's bytes and the file name an upload sends them under. */
export interface PhotoFile {
  blob: Blob;
  fileName: string;
}

/** The base name of a path or URL (query and fragment left out), with the format's extension when it has none. */
export function photoFileName(photo: Pick<PickedPhoto, 'path' | 'webPath' | 'format'>): string {
  const source = (photo.path || photo.webPath).split(/[?#]/)[0];
  const base =
    source
      .split(/[\\/]/)
      .pop()
      ?.replace(/^blob:/, '') ?? '';
  const ext = (photo.format || 'jpeg').toLowerCase();
  if (base === '') return `photo.${ext}`;
  return /\.[A-Za-z0-9]{2,5}$/.test(base) ? base : `${base}.${ext}`;
}

function permissionKey(source: PhotoSource): 'camera' | 'photos' {
  return source === 'camera' ? 'camera' : 'photos';
}

/**
 * The camera and the photo album. In a browser there are no runtime permissions (they count as granted)
 * and the picker is the file input (with `capture` for the camera).
 */
export const PlatformCamera = {
  async isGranted(source: PhotoSource): Promise<boolean> {
    if (!Capacitor.isNativePlatform()) return true;
    try {
      const status = await Camera.checkPermissions();
      const state = status[permissionKey(source)];
      return state === 'granted' || state === 'limited';
    } catch {
      return false;
    }
  },

  async request(source: PhotoSource): Promise<PhotoPermission> {
    if (!Capacitor.isNativePlatform()) return 'granted';
    try {
      const status = await Camera.requestPermissions({ permissions: [permissionKey(source)] });
      const state = status[permissionKey(source)];
      if (state === 'granted' || state === 'limited') return 'granted';
      // Android answers "denied" without asking once the user chose "don't ask again"
      return state === 'denied' ? 'permanentlyDenied' : 'denied';
    } catch {
      return 'denied';
    }
  },

  /**
   * The picture of a picked photo as the upload sends it, read through the URL the web view loads it from
   * (a blob URL in a browser, the local file server on a device). Throws when it cannot be read.
   */
  async readPhoto(photo: PickedPhoto): Promise<PhotoFile> {
    const response = await fetch(photo.webPath || photo.path);
    if (!response.ok) throw new Error(`the picked photo could not be read (${response.status})`);
    return { blob: await response.blob(), fileName: photoFileName(photo) };
  },

  /** Opens the picker for one image; answers null when the user picks nothing. Throws when access fails. */
  async pick(source: PhotoSource): Promise<PickedPhoto | null> {
    try {
      const photo = await Camera.getPhoto({
        source: source === 'camera' ? CameraSource.Camera : CameraSource.Photos,
        resultType: CameraResultType.Uri,
        webUseInput: true,
      });
      const webPath = photo.webPath ?? '';
      const path = photo.path ?? webPath;
      if (!path) return null;
      return { path, webPath, format: photo.format };
    } catch (error) {
      if (/cancel/i.test(error instanceof Error ? error.message : String(error))) return null;
      throw error;
    }
  },
};
