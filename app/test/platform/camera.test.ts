/*
 * Pins the upload name of a picked photo: the last segment of path, or of webPath when path is
 * empty, without query and fragment.
 */
import { describe, expect, it } from 'vitest';
import { photoFileName } from '../../src/platform/camera';

describe('the file name a picked photo is uploaded under', () => {
  // A segment without an extension gets the format: '4f1c-9a' becomes '4f1c-9a.png'. With nothing
  // to read the name is 'photo.jpeg'.
  it.each([
    [
      {
        path: '/storage/emulated/0/DCIM/ring.jpg',
        webPath: 'http://localhost/_capacitor_file_/x',
        format: 'jpeg',
      },
      'ring.jpg',
    ],
    [
      {
        path: 'blob:http://localhost:5173/4f1c-9a',
        webPath: 'blob:http://localhost:5173/4f1c-9a',
        format: 'png',
      },
      '4f1c-9a.png',
    ],
    [{ path: '', webPath: 'file:///cache/IMG_1.webp?x=1#y', format: 'webp' }, 'IMG_1.webp'],
    [{ path: '', webPath: '', format: '' }, 'photo.jpeg'],
  ])('%j is sent as %s', (photo, name) => {
    expect(photoFileName(photo)).toBe(name);
  });
});
