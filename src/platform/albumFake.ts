import type { AlbumImage, PhotoAlbum } from './album';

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
