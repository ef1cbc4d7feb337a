import { Media } from '@capacitor-community/media';
import { config } from '../app/config';
import type { AlbumImage, PhotoAlbum } from './album';
import { toBase64 } from './base64';
import { platformName, type PlatformName } from './platformName';

/** The part of the album plugin used here. */
export type MediaBridge = Pick<
  typeof Media,
  'savePhoto' | 'getAlbums' | 'getAlbumsPath' | 'createAlbum'
>;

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
