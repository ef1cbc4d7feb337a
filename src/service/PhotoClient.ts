import { config } from '../app/config';
import { utf8Text } from './boundedBody';
import {
  getBytes,
  getText,
  IMAGE_LIMITS,
  jsonOf,
  serviceUrl,
  TEXT_LIMITS,
  type FetchLike,
  type GetLimits,
} from './webGet';

export interface PhotoServiceSettings {
  /** The API root, without a trailing "/"; may be relative to the page. */
  baseUrl: string;
  /** Sent as "client_id", and only to the origin of `baseUrl`. */
  accessKey: string;
  /** Origins the pictures may come from; by default the build's picture origins. */
  imageOrigins?: readonly string[];
  /** Pictures over plain http from a loopback origin listed (the stand-in's); not in releases. */
  allowLoopbackHttp?: boolean;
  /** Limits of a page of photos, and of a photo to save. */
  listLimits?: GetLimits;
  imageLimits?: GetLimits;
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
  /** Whether a picture address of a reply may be shown; others are left out. */
  acceptsImage(address: string): boolean;
}

function isImageType(type: string): boolean {
  return /^image\//i.test(type.trim());
}

const LOOPBACK_HOSTS = new Set(['127.0.0.1', 'localhost', '[::1]']);

function originOf(address: string): string | undefined {
  try {
    return new URL(address).origin;
  } catch {
    return undefined;
  }
}

/**
 * Whether `address` is a picture the app may load: a complete https address on one of
 * `origins`, or with `allowLoopbackHttp` a plain http one on a loopback origin among them.
 * Anything else (javascript:, data:, another host, a relative address) is refused.
 */
export function isPictureAddress(
  address: string,
  origins: readonly string[],
  allowLoopbackHttp = false,
): boolean {
  let url: URL;
  try {
    url = new URL(address);
  } catch {
    return false;
  }
  if (url.username !== '' || url.password !== '' || !origins.includes(url.origin)) return false;
  if (url.protocol === 'https:') return true;
  return allowLoopbackHttp && url.protocol === 'http:' && LOOPBACK_HOSTS.has(url.hostname);
}

/** The photo service: latest photos, search, and the download of a photo for the album. */
export class PhotoClient implements PhotoSource {
  private readonly origin: string;
  private readonly imageOrigins: readonly string[];
  private readonly allowLoopbackHttp: boolean;
  private readonly listLimits: GetLimits;
  private readonly imageLimits: GetLimits;

  constructor(
    private readonly settings: PhotoServiceSettings,
    private readonly fetchFn: FetchLike,
    private readonly pageUrl: string = globalThis.location?.href ?? 'http://localhost/',
  ) {
    this.origin = new URL(settings.baseUrl, pageUrl).origin;
    this.imageOrigins = (settings.imageOrigins ?? config.photoImageOrigins)
      .map(originOf)
      .filter((origin) => origin !== undefined);
    this.allowLoopbackHttp = settings.allowLoopbackHttp ?? !config.production;
    this.listLimits = settings.listLimits ?? TEXT_LIMITS;
    this.imageLimits = settings.imageLimits ?? IMAGE_LIMITS;
  }

  async latest(page: number): Promise<unknown> {
    const url = this.url('/photos', { page, per_page: _kPageNum });
    return jsonOf(await getText(this.fetchFn, url, this.listLimits));
  }

  async search(query: string, page: number): Promise<unknown> {
    const url = this.url('/search/photos', { query, page, per_page: _kPageNum });
    return jsonOf(await getText(this.fetchFn, url, this.listLimits));
  }

  readonly acceptsImage = (address: string): boolean =>
    isPictureAddress(address, this.imageOrigins, this.allowLoopbackHttp);

  /**
   * Asks the photo's download location (the service counts downloads by this request) and
   * fetches the image it names. A location that answers with the image itself is taken as it
   * is. Rejects when no image can be had.
   */
  async downloadPhoto(downloadLocation: string): Promise<PhotoFile> {
    const location = this.withKeyIfOwn(downloadLocation);
    if (location.protocol !== 'https:' && location.protocol !== 'http:') {
      throw new Error('the download location is not a web address');
    }
    const reply = await getBytes(this.fetchFn, location, this.imageLimits);
    if (!reply || reply.status !== 200)
      throw new Error(`download location answered ${reply?.status ?? 'nothing'}`);
    if (isImageType(reply.contentType)) return { bytes: reply.body, mimeType: reply.contentType };

    let named: unknown;
    try {
      named = (JSON.parse(utf8Text(reply.body)) as Record<string, unknown> | null)?.url;
    } catch {
      named = undefined;
    }
    if (typeof named !== 'string' || named === '')
      throw new Error('the download location names no image');
    // Only from the picture hosts: the location's answer must not send the app anywhere else.
    if (!this.acceptsImage(named)) throw new Error('the image is not on a picture host');
    // The image lives on another host as a rule: it is fetched without the key.
    const image = await getBytes(this.fetchFn, named, this.imageLimits);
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
