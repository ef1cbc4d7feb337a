import { Media } from '@capacitor-community/media';
import { config } from '../app/config';
import { appRoot, slot } from '../app/root';
import { toBase64 } from './base64';
import { downloadBytes } from './download';
import { isNativePlatform, platformName, type PlatformName } from './platformName';

/** An image to put into the photo album. */
export interface AlbumImage {
  bytes: Uint8Array;
  /** e.g. "image/png" */
  mimeType: string;
  /** File name without extension. */
  name: string;
}

/** The device's photo album. */
export interface PhotoAlbum {
  /** Where a saved image goes: the photo album, or (in a browser) the downloaded files. */
  readonly savesTo: 'album' | 'downloads';
  /** Saves the image; rejects when it could not be saved. */
  saveImage(image: AlbumImage): Promise<void>;
}

/** The part of the album plugin used here. */
export type MediaBridge = Pick<
  typeof Media,
  'savePhoto' | 'getAlbums' | 'getAlbumsPath' | 'createAlbum'
>;

export function extensionOf(mimeType: string): string {
  const subtype = /^image\/([a-z0-9.+-]+)/i.exec(mimeType.trim())?.[1]?.toLowerCase() ?? 'jpeg';
  if (subtype === 'jpeg' || subtype === 'pjpeg') return 'jpg';
  return subtype.replace(/\+.*$/, '');
}

/**
 * Android and iOS through @capacitor-community/media. Android saves only into a named album,
 * so the app's own album is looked up and created on first use; iOS saves to the camera roll.
 */
export class CapacitorPhotoAlbum implements PhotoAlbum {
  readonly savesTo = 'album';

  constructor(
    private readonly albumName: string = config.appName,
    private readonly platform: () => PlatformName = platformName,
    private readonly media: MediaBridge = Media,
  ) {}

  async saveImage(image: AlbumImage): Promise<void> {
    const path = `data:${image.mimeType};base64,${toBase64(image.bytes)}`;
    if (this.platform() !== 'android') {
      await this.media.savePhoto({ path });
      return;
    }
    await this.media.savePhoto({
      path,
      albumIdentifier: await this.androidAlbum(),
      fileName: image.name,
    });
  }

  private async androidAlbum(): Promise<string> {
    const { path: albumsPath } = await this.media.getAlbumsPath();
    const find = async () =>
      (await this.media.getAlbums()).albums.find(
        (album) => album.name === this.albumName && album.identifier.startsWith(albumsPath),
      );
    let album = await find();
    if (!album) {
      await this.media.createAlbum({ name: this.albumName });
      album = await find();
    }
    if (!album) throw new Error(`album ${this.albumName} could not be created`);
    return album.identifier;
  }
}

/** Browsers have no photo album: the image is downloaded as a file, the nearest thing. */
export class WebPhotoAlbum implements PhotoAlbum {
  readonly savesTo = 'downloads';

  saveImage(image: AlbumImage): Promise<void> {
    console.info('web: no photo album, downloading the image instead');
    downloadBytes(image.bytes, image.mimeType, `${image.name}.${extensionOf(image.mimeType)}`);
    return Promise.resolve();
  }
}

/** In-memory stand-in for unit tests: remembers what was saved. */
export class FakePhotoAlbum implements PhotoAlbum {
  readonly saved: AlbumImage[] = [];

  constructor(readonly savesTo: PhotoAlbum['savesTo'] = 'album') {}
  /** Set to make the next saves fail. */
  fail: Error | undefined;

  saveImage(image: AlbumImage): Promise<void> {
    if (this.fail) return Promise.reject(this.fail);
    this.saved.push(image);
    return Promise.resolve();
  }
}

export const photoAlbumSlot = slot<PhotoAlbum>('photoAlbum', () =>
  isNativePlatform() ? new CapacitorPhotoAlbum() : new WebPhotoAlbum(),
);

/** The photo album of this platform. */
export function photoAlbum(): PhotoAlbum {
  return appRoot().get(photoAlbumSlot);
}
