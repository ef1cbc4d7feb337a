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

export function extensionOf(mimeType: string): string {
  const subtype = /^image\/([a-z0-9.+-]+)/i.exec(mimeType.trim())?.[1]?.toLowerCase() ?? 'jpeg';
  if (subtype === 'jpeg' || subtype === 'pjpeg') return 'jpg';
  return subtype.replace(/\+.*$/, '');
}
