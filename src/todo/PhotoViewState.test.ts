import { describe, expect, it, vi } from 'vitest';
import { RecordingOverlayDriver } from '../nav/overlay';
import { FakePhotoAlbum } from '../platform/fakes';
import { PhotoBean } from '../records/PhotoBean';
import type { PhotoFile } from '../service/PhotoClient';
import { DOWNLOADED_TEXT, PhotoViewState, SAVE_FAILED_TEXT, SAVED_TEXT } from './PhotoViewState';

const photos = [1, 2, 3, 4, 5].map(
  (n) =>
    new PhotoBean({
      regular: `https://img.test/${n}`,
      download: n === 4 ? '' : `https://api.test/${n}/download`,
    }),
);
const file: PhotoFile = { bytes: new Uint8Array([0x89, 0x50]), mimeType: 'image/png' };

function setUp(
  index: number,
  download: (location: string) => Promise<PhotoFile> = () => Promise.resolve(file),
  savesTo: 'album' | 'downloads' = 'album',
) {
  const overlay = new RecordingOverlayDriver();
  const album = new FakePhotoAlbum(savesTo);
  const selected: PhotoBean[] = [];
  const events: string[] = [];
  const asked: string[] = [];
  const state = new PhotoViewState(photos, index, {
    downloadPhoto: (location) => {
      asked.push(location);
      return download(location);
    },
    album,
    showLoading: () => overlay.showLoading(),
    hideLoading: () => overlay.hideLoading(),
    toast: (text) => overlay.toast(text),
    onSelect: (photo) => {
      selected.push(photo);
      events.push('select');
    },
    returnToEditor: () => events.push('return'),
    now: () => 1718000000000,
  });
  return { state, overlay, album, selected, events, asked };
}

describe('PhotoViewState', () => {
  it('uses the photo it was swiped to, then returns to the editor', () => {
    const { state, selected, events } = setUp(1);
    expect(state.current).toBe(photos[1]);
    state.setIndex(4);
    state.usePhoto();
    expect(selected).toEqual([photos[4]]);
    expect(events).toEqual(['select', 'return']);
  });

  it('saves the current photo twice and says so twice', async () => {
    const { state, overlay, album, asked } = setUp(0);
    state.setIndex(2);
    await state._onSaveGallery();
    await state._onSaveGallery();
    expect(asked).toEqual(['https://api.test/3/download', 'https://api.test/3/download']);
    expect(album.saved).toEqual([
      { ...file, name: '1718000000000' },
      { ...file, name: '1718000000000' },
    ]);
    expect(overlay.toasts).toEqual([SAVED_TEXT, SAVED_TEXT]);
    expect(overlay.loadingShown).toBe(0);
  });

  it('says the picture was downloaded where the album is the downloaded files', async () => {
    const { state, overlay, album } = setUp(0, undefined, 'downloads');
    await state._onSaveGallery();
    expect(album.saved).toHaveLength(1);
    expect(overlay.toasts).toEqual([DOWNLOADED_TEXT]);
  });

  it('does nothing for a photo without a download location', async () => {
    const { state, overlay, asked } = setUp(3);
    await state._onSaveGallery();
    expect([asked, overlay.toasts]).toEqual([[], []]);
  });

  it.each([
    ['the download fails', () => Promise.reject(new Error('offline')), undefined],
    ['the album refuses', () => Promise.resolve(file), new Error('denied')],
  ])('removes the veil and says it failed when %s', async (_name, download, albumError) => {
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    const { state, overlay, album } = setUp(0, download);
    album.fail = albumError;
    const saving = state._onSaveGallery();
    expect(overlay.loadingShown).toBe(1);
    await saving;
    expect(overlay.loadingShown).toBe(0);
    expect(overlay.toasts).toEqual([SAVE_FAILED_TEXT]);
    expect(album.saved).toEqual([]);
    expect(warn).toHaveBeenCalledOnce();
    warn.mockRestore();
  });
});
