import { describe, expect, it } from 'vitest';
import { createTestApp } from '../shell/testApp';
import { extensionOf } from './album';
import { CapacitorPhotoAlbum, type MediaBridge } from './albumCapacitor';
import { FakePhotoAlbum } from './albumFake';
import { photoAlbum } from './albumSlot';
import { WebPhotoAlbum } from './albumWeb';

const image = { bytes: new Uint8Array([1, 2, 3]), mimeType: 'image/png', name: '1718000000000' };

/** The album plugin of a phone whose albums live under /storage/Pictures. */
function fakeMedia(albums: { name: string; identifier: string }[]) {
  const saved: unknown[] = [];
  const created: string[] = [];
  const media: MediaBridge = {
    savePhoto: (options) => {
      saved.push(options);
      return Promise.resolve({ filePath: '/x' });
    },
    getAlbums: () =>
      Promise.resolve({ albums: albums.map((a) => ({ ...a, type: 'user' as never })) }),
    getAlbumsPath: () => Promise.resolve({ path: '/storage/Pictures' }),
    createAlbum: ({ name }) => {
      created.push(name);
      albums.push({ name, identifier: `/storage/Pictures/${name}` });
      return Promise.resolve();
    },
  };
  return { media, saved, created };
}

describe('CapacitorPhotoAlbum', () => {
  it('saves to the camera roll on iOS, as a data URL', async () => {
    const { media, saved } = fakeMedia([]);
    await new CapacitorPhotoAlbum('Morvane', () => 'ios', media).saveImage(image);
    expect(saved).toEqual([{ path: 'data:image/png;base64,AQID' }]);
  });

  it("creates the app's own album on Android once, and finds it later", async () => {
    const { media, saved, created } = fakeMedia([
      { name: 'Morvane', identifier: '/other/place/Morvane' },
      { name: 'Camera', identifier: '/storage/Pictures/Camera' },
    ]);
    const album = new CapacitorPhotoAlbum('Morvane', () => 'android', media);
    await album.saveImage(image);
    await album.saveImage(image);
    expect(created).toEqual(['Morvane']);
    expect(saved).toEqual([
      {
        path: 'data:image/png;base64,AQID',
        albumIdentifier: '/storage/Pictures/Morvane',
        fileName: '1718000000000',
      },
      {
        path: 'data:image/png;base64,AQID',
        albumIdentifier: '/storage/Pictures/Morvane',
        fileName: '1718000000000',
      },
    ]);
  });
});

describe('extensionOf', () => {
  it.each([
    ['image/png', 'png'],
    ['image/jpeg', 'jpg'],
    ['image/svg+xml', 'svg'],
    ['IMAGE/WEBP', 'webp'],
    ['text/html', 'jpg'],
  ])('%s → %s', (type, extension) => {
    expect(extensionOf(type)).toBe(extension);
  });
});

describe('photoAlbum', () => {
  it("is the test app's fake by default, or the album it was given, once per root", () => {
    createTestApp();
    expect(photoAlbum()).toBeInstanceOf(FakePhotoAlbum);
    expect(photoAlbum()).toBe(photoAlbum());
    const fake = photoAlbum();

    const given = new WebPhotoAlbum();
    createTestApp({ photoAlbum: given });
    expect(photoAlbum()).toBe(given);
    expect(photoAlbum()).not.toBe(fake);
  });

  it('downloads the file in a browser root', () => {
    // The set-up installs a bare root: the slot builds this platform's album.
    expect(photoAlbum()).toBeInstanceOf(WebPhotoAlbum);
  });
});
