// Saving an image to the device's gallery. On Android the Media plugin copies it into the app's own
// album (a folder of the app's media directory, which the gallery indexes); that needs no storage
// permission, and where the plugin does ask for one it asks at this moment and refuses when denied.
// In the browser the image is downloaded as a file instead.

import { Media } from '@capacitor-community/media';
import { Capacitor } from '@capacitor/core';

/** The album that holds the app's saved images on Android. */
export const GALLERY_ALBUM = 'Karvo';

/** The Media plugin's error code when the user refused access to the gallery. */
const ACCESS_DENIED = 'accessDenied';

/** The part of the Media plugin used here. */
export interface MediaAlbums {
  getAlbumsPath(): Promise<{ path: string }>;
  getAlbums(): Promise<{ albums: { identifier: string; name: string }[] }>;
  createAlbum(options: { name: string }): Promise<void>;
  savePhoto(options: { path: string; albumIdentifier?: string; fileName?: string }): Promise<unknown>;
}

/** A file name without folders or extension: only the last part of the name is ever used. */
function safeImageName(fileName: string): string {
  const base = fileName
    .replace(/\.png$/i, '')
    .replace(/[\\/:*?"<>|\p{Cc}]+/gu, '_')
    .replace(/^\.+/, '')
    .trim();
  return base === '' ? 'image' : base;
}

function pngDataUrl(bytes: Uint8Array): string {
  let binary = '';
  const chunk = 0x8000;
  for (let i = 0; i < bytes.length; i += chunk) {
    binary += String.fromCharCode(...bytes.subarray(i, i + chunk));
  }
  return `data:image/png;base64,${btoa(binary)}`;
}

function isAccessDenied(error: unknown): boolean {
  return typeof error === 'object' && error !== null && (error as { code?: unknown }).code === ACCESS_DENIED;
}

async function findAlbum(media: MediaAlbums, albumsPath: string): Promise<string | undefined> {
  const { albums } = await media.getAlbums();
  // Another app's folder may carry the same name; the app's own album lies under its media directory.
  return albums.find((a) => a.name === GALLERY_ALBUM && a.identifier.startsWith(albumsPath))?.identifier;
}

/** Saves through the Media plugin into the app's album, creating it on first use. */
export async function saveWithMedia(
  media: MediaAlbums,
  pngBytes: Uint8Array,
  fileName: string,
): Promise<boolean> {
  try {
    const { path } = await media.getAlbumsPath();
    let album = await findAlbum(media, path);
    if (album === undefined) {
      // A racing save may have created it meanwhile; the second look settles that.
      await media.createAlbum({ name: GALLERY_ALBUM }).catch((error: unknown) => {
        if (isAccessDenied(error)) throw error;
      });
      album = await findAlbum(media, path);
      if (album === undefined) throw new Error(`gallery album "${GALLERY_ALBUM}" could not be created`);
    }
    await media.savePhoto({
      path: pngDataUrl(pngBytes),
      albumIdentifier: album,
      fileName: safeImageName(fileName),
    });
    return true;
  } catch (error) {
    if (isAccessDenied(error)) return false;
    throw error;
  }
}

function downloadPng(pngBytes: Uint8Array, fileName: string): boolean {
  const blob = new Blob([new Uint8Array(pngBytes)], { type: 'image/png' });
  const url = URL.createObjectURL(blob);
  const link = document.createElement('a');
  link.href = url;
  link.download = `${safeImageName(fileName)}.png`;
  link.style.display = 'none';
  document.body.appendChild(link);
  link.click();
  link.remove();
  // The download has started by now; give the browser a moment before the address goes away.
  setTimeout(() => URL.revokeObjectURL(url), 1000);
  return true;
}

/**
 * Saves PNG bytes to the gallery under `fileName` (without extension, e.g. 'bazi-report-42').
 * Answers true when saved, false when the user did not give access to the gallery; any other failure
 * of the gallery rejects.
 */
export async function saveImageToGallery(pngBytes: Uint8Array, fileName: string): Promise<boolean> {
  if (pngBytes.length === 0) throw new Error('no image bytes to save');
  if (Capacitor.getPlatform() === 'android') return saveWithMedia(Media, pngBytes, fileName);
  return downloadPng(pngBytes, fileName);
}
