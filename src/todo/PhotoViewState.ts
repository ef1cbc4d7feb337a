import { makeAutoObservable } from 'mobx';
import type { PhotoAlbum } from '../platform';
import type { PhotoBean } from '../records/PhotoBean';
import type { PhotoFile } from '../service/PhotoClient';

export const SAVED_TEXT = '已保存到相册';
/** What a browser did instead: it has no photo album, so the picture was downloaded. */
export const DOWNLOADED_TEXT = '图片已下载';
export const SAVE_FAILED_TEXT = '保存失败，请稍后重试';

export interface PhotoViewDeps {
  downloadPhoto: (downloadLocation: string) => Promise<PhotoFile>;
  album: PhotoAlbum;
  showLoading: () => void;
  hideLoading: () => void;
  toast: (text: string) => void;
  /** Hands the photo to the editor that opened the search. */
  onSelect: (photo: PhotoBean) => void;
  /** Closes the viewer and the search page, back to the editor. */
  returnToEditor: () => void;
  now?: () => number;
}

/** The photo viewer: which photo is shown, using it, saving it to the album. */
export class PhotoViewState {
  index: number;

  constructor(
    readonly photos: readonly PhotoBean[],
    index: number,
    private readonly deps: PhotoViewDeps,
  ) {
    this.index = Math.min(Math.max(0, Math.trunc(index)), Math.max(0, photos.length - 1));
    makeAutoObservable<PhotoViewState, 'deps'>(
      this,
      { photos: false, deps: false },
      { autoBind: true },
    );
  }

  get current(): PhotoBean | undefined {
    return this.photos[this.index];
  }

  setIndex(index: number): void {
    if (index >= 0 && index < this.photos.length) this.index = index;
  }

  /** "使用图片" */
  usePhoto(): void {
    const photo = this.current;
    if (!photo) return;
    this.deps.onSelect(photo);
    this.deps.returnToEditor();
  }

  /** "保存到相册": the loading veil always goes, and the toast says how it went. */
  async _onSaveGallery(): Promise<void> {
    const download = this.current?.download;
    if (!download) return;
    const { showLoading, hideLoading, toast, album } = this.deps;
    showLoading();
    try {
      const file = await this.deps.downloadPhoto(download);
      await album.saveImage({ ...file, name: String((this.deps.now ?? Date.now)()) });
      hideLoading();
      toast(album.savesTo === 'downloads' ? DOWNLOADED_TEXT : SAVED_TEXT);
    } catch (error) {
      console.warn('saving the photo failed', error);
      hideLoading();
      toast(SAVE_FAILED_TEXT);
    }
  }
}
