import { type AlbumImage, extensionOf, type PhotoAlbum } from './album';
import { downloadBytes } from './download';

/** Browsers have no photo album: the image is downloaded as a file, the nearest thing. */
export class WebPhotoAlbum implements PhotoAlbum {
  readonly savesTo = 'downloads';

  saveImage(image: AlbumImage): Promise<void> {
    console.info('web: no photo album, downloading the image instead');
    downloadBytes(image.bytes, image.mimeType, `${image.name}.${extensionOf(image.mimeType)}`);
    return Promise.resolve();
  }
}
