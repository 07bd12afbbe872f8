/*
 * Checks the two ways of saving a PNG: into an album of the Media plugin, played by an in-memory
 * fake, and as a download in the browser. The Android cases look at the fake's album list and its
 * record of saved photos. The browser cases catch the blob and the clicked link instead, with
 * spies that are restored after each test.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import {
  GALLERY_ALBUM,
  saveImageToGallery,
  saveWithMedia,
  type MediaAlbums,
} from '../../src/platform/gallery';

/**
 * Includes 0xff and 0x00, values that a detour through text encoding could change, so the round
 * trip through base64 is really tested.
 */
const PNG = new Uint8Array([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a, 0xff, 0x00]);
const MEDIA_DIR = '/storage/emulated/0/Android/media/com.karvo.jewellery';

/** An in-memory stand-in for the Media plugin on an Android device. */
function fakeMedia(albums: { identifier: string; name: string }[] = []) {
  const saved: { path: string; albumIdentifier?: string; fileName?: string }[] = [];
  // The methods read failWith when they are called, so a test can set the failure after building
  // the fake.
  const media: MediaAlbums & { saved: typeof saved; failWith?: unknown } = {
    saved,
    getAlbumsPath: async () => ({ path: MEDIA_DIR }),
    // Hands out a copy, so a caller must ask again after createAlbum to see the new album and its
    // identifier.
    getAlbums: async () => ({ albums: [...albums] }),
    createAlbum: async ({ name }) => {
      if (media.failWith) throw media.failWith;
      albums.push({ name, identifier: `${MEDIA_DIR}/${name}` });
    },
    savePhoto: async (options) => {
      if (media.failWith) throw media.failWith;
      saved.push(options);
      return { filePath: `${options.albumIdentifier}/${options.fileName}.png` };
    },
  };
  return media;
}

afterEach(() => {
  vi.restoreAllMocks();
});

describe('saving to the gallery on Android', () => {
  it('creates the app album on first use and saves the PNG bytes under the given name', async () => {
    const media = fakeMedia([{ name: 'Camera', identifier: '/storage/emulated/0/DCIM/Camera' }]);
    expect(await saveWithMedia(media, PNG, 'bazi-report-42')).toBe(true);
    // The second save finds the album the first one made, and both photos must carry the same
    // identifier.
    expect(await saveWithMedia(media, PNG, 'bazi-report-7')).toBe(true);

    expect(media.saved.map((s) => [s.albumIdentifier, s.fileName])).toEqual([
      [`${MEDIA_DIR}/${GALLERY_ALBUM}`, 'bazi-report-42'],
      [`${MEDIA_DIR}/${GALLERY_ALBUM}`, 'bazi-report-7'],
    ]);
    // Base64 text contains no comma, so the split yields exactly the prefix and the data.
    const [prefix, base64] = media.saved[0].path.split(',');
    expect(prefix).toBe('data:image/png;base64');
    expect([...Uint8Array.from(atob(base64), (c) => c.charCodeAt(0))]).toEqual([...PNG]);
  });

  it("uses the app's own album, not another app's folder of the same name", async () => {
    // The foreign folder comes first in the list, so a lookup by name alone would pick it.
    const media = fakeMedia([
      { name: GALLERY_ALBUM, identifier: `/storage/emulated/0/Pictures/${GALLERY_ALBUM}` },
      { name: GALLERY_ALBUM, identifier: `${MEDIA_DIR}/${GALLERY_ALBUM}` },
    ]);
    await saveWithMedia(media, PNG, 'bazi-report-1');
    expect(media.saved[0].albumIdentifier).toBe(`${MEDIA_DIR}/${GALLERY_ALBUM}`);
  });

  // With slashes turned into underscores the first name reads '.._.._files_bazi-report-3', and
  // without its leading dots it is the expected one. The '.png' is dropped because savePhoto adds
  // the extension, as the fake's filePath shows.
  it.each([
    ['a folder path', '../../files/bazi-report-3', '_.._files_bazi-report-3'],
    ['an extension', 'bazi-report-3.png', 'bazi-report-3'],
    ['nothing usable', '  ', 'image'],
  ])('keeps a name with %s inside the album', async (_case, given, used) => {
    const media = fakeMedia();
    await saveWithMedia(media, PNG, given);
    expect(media.saved[0].fileName).toBe(used);
  });

  it('answers false when access to the gallery is refused, and rejects on any other failure', async () => {
    const refused = fakeMedia([{ name: GALLERY_ALBUM, identifier: `${MEDIA_DIR}/${GALLERY_ALBUM}` }]);
    // The code decides, not the message: 'accessDenied' is the user's answer and gives false,
    // while 'argumentError' below rejects. The album exists already, so no album has to be created
    // before the failing save.
    refused.failWith = Object.assign(new Error('user denied permission request'), { code: 'accessDenied' });
    expect(await saveWithMedia(refused, PNG, 'bazi-report-1')).toBe(false);

    const broken = fakeMedia([{ name: GALLERY_ALBUM, identifier: `${MEDIA_DIR}/${GALLERY_ALBUM}` }]);
    broken.failWith = Object.assign(new Error('Error occurred'), { code: 'argumentError' });
    await expect(saveWithMedia(broken, PNG, 'bazi-report-1')).rejects.toThrow('Error occurred');
  });
});

describe('saving to the gallery in the browser', () => {
  it('downloads the image as NAME.png', async () => {
    const created = vi.spyOn(URL, 'createObjectURL').mockReturnValue('blob:share-image');
    vi.spyOn(URL, 'revokeObjectURL').mockImplementation(() => undefined);
    const clicked: string[] = [];
    // A function with its own 'this' is needed to reach the clicked link; an arrow function would
    // not see it.
    vi.spyOn(HTMLAnchorElement.prototype, 'click').mockImplementation(function (this: HTMLAnchorElement) {
      clicked.push(`${this.download} ${this.href}`);
    });

    expect(await saveImageToGallery(PNG, 'bazi-report-42')).toBe(true);
    expect(clicked).toEqual(['bazi-report-42.png blob:share-image']);
    const blob = created.mock.calls[0][0] as Blob;
    expect(blob.type).toBe('image/png');
    // FileReader reports through onload, so it is wrapped in a promise that the test can await.
    const bytes = await new Promise<ArrayBuffer>((resolve) => {
      const reader = new FileReader();
      reader.onload = () => resolve(reader.result as ArrayBuffer);
      reader.readAsArrayBuffer(blob);
    });
    expect(new Uint8Array(bytes)).toEqual(PNG);
  });

  it('refuses empty bytes instead of saving an empty file', async () => {
    await expect(saveImageToGallery(new Uint8Array(), 'bazi-report-1')).rejects.toThrow();
  });
});
