import { getBytes, getText, jsonOf, serviceUrl, type FetchLike } from './webGet';

export interface PhotoServiceSettings {
  /** The API root, without a trailing "/"; may be relative to the page. */
  baseUrl: string;
  /** Sent as "client_id", and only to the origin of `baseUrl`. */
  accessKey: string;
}

/** Photos per request. */
export const _kPageNum = 20;

/** The image bytes of a photo to save, with their type. */
export interface PhotoFile {
  bytes: Uint8Array;
  mimeType: string;
}

/** What the search page needs of the photo service; the fake of the tests has the same face. */
export interface PhotoSource {
  /** The decoded reply of one page of the latest photos, or undefined for an unusable reply. */
  latest(page: number): Promise<unknown>;
  /** The decoded reply of one page of a search, or undefined for an unusable reply. */
  search(query: string, page: number): Promise<unknown>;
}

function isImageType(type: string): boolean {
  return /^image\//i.test(type.trim());
}

/** The photo service: latest photos, search, and the download of a photo for the album. */
export class PhotoClient implements PhotoSource {
  private readonly origin: string;

  constructor(
    private readonly settings: PhotoServiceSettings,
    private readonly fetchFn: FetchLike,
    private readonly pageUrl: string = globalThis.location?.href ?? 'http://localhost/',
  ) {
    this.origin = new URL(settings.baseUrl, pageUrl).origin;
  }

  async latest(page: number): Promise<unknown> {
    return jsonOf(await getText(this.fetchFn, this.url('/photos', { page, per_page: _kPageNum })));
  }

  async search(query: string, page: number): Promise<unknown> {
    const url = this.url('/search/photos', { query, page, per_page: _kPageNum });
    return jsonOf(await getText(this.fetchFn, url));
  }

  /**
   * Asks the photo's download location (the service counts downloads by this request) and
   * fetches the image it names. A location that answers with the image itself is taken as it
   * is. Rejects when no image can be had.
   */
  async downloadPhoto(downloadLocation: string): Promise<PhotoFile> {
    const location = this.withKeyIfOwn(downloadLocation);
    const reply = await getBytes(this.fetchFn, location);
    if (!reply || reply.status !== 200)
      throw new Error(`download location answered ${reply?.status ?? 'nothing'}`);
    if (isImageType(reply.contentType)) return { bytes: reply.body, mimeType: reply.contentType };

    let named: unknown;
    try {
      named = (JSON.parse(new TextDecoder().decode(reply.body)) as Record<string, unknown>)?.url;
    } catch {
      named = undefined;
    }
    if (typeof named !== 'string' || named === '')
      throw new Error('the download location names no image');
    const imageUrl = new URL(named, location);
    if (imageUrl.protocol !== 'https:' && imageUrl.protocol !== 'http:')
      throw new Error('not a web address');
    // The image lives on another host as a rule: it is fetched without the key.
    const image = await getBytes(this.fetchFn, imageUrl);
    if (!image || image.status !== 200 || !isImageType(image.contentType)) {
      throw new Error(`the image answered ${image?.status ?? 'nothing'}`);
    }
    return { bytes: image.body, mimeType: image.contentType };
  }

  private url(path: string, params: Record<string, string | number>): URL {
    return serviceUrl(
      this.settings.baseUrl,
      path,
      { client_id: this.settings.accessKey, ...params },
      this.pageUrl,
    );
  }

  /** The key goes along only where the address is the photo service's own. */
  private withKeyIfOwn(address: string): URL {
    const url = new URL(address, this.pageUrl);
    if (url.origin === this.origin) url.searchParams.set('client_id', this.settings.accessKey);
    return url;
  }
}
