// One photo of the photo service, as the search and the viewer use it.

type JsonObject = Record<string, unknown>;

function asObject(value: unknown): JsonObject | undefined {
  return typeof value === 'object' && value !== null && !Array.isArray(value)
    ? (value as JsonObject)
    : undefined;
}

/** A text field; anything else (a number, null, an object) counts as absent. */
function text(obj: JsonObject | undefined, key: string): string | undefined {
  const value = obj?.[key];
  return typeof value === 'string' ? value : undefined;
}

function positive(value: unknown): number | undefined {
  return typeof value === 'number' && Number.isFinite(value) && value > 0 ? value : undefined;
}

export interface PhotoBeanFields {
  raw?: string;
  full?: string;
  regular?: string;
  small?: string;
  thumb?: string;
  download?: string;
  ratio?: number;
}

/** A photo: its image addresses in the service's sizes, its download location and its shape. */
export class PhotoBean {
  readonly raw: string | undefined;
  readonly full: string | undefined;
  readonly regular: string | undefined;
  readonly small: string | undefined;
  readonly thumb: string | undefined;
  /** The download location at the photo service, asked before a photo is saved. */
  readonly download: string | undefined;
  /** Width divided by height; 1.0 when the service gives no size. */
  readonly ratio: number;

  constructor(fields: PhotoBeanFields = {}) {
    this.raw = fields.raw;
    this.full = fields.full;
    this.regular = fields.regular;
    this.small = fields.small;
    this.thumb = fields.thumb;
    this.download = fields.download;
    this.ratio = fields.ratio ?? 1.0;
  }

  /** Reads the image addresses of an "urls"-shaped object; fields of the wrong type are absent. */
  static fromJson(json: unknown): PhotoBean {
    const obj = asObject(json);
    return new PhotoBean({
      raw: text(obj, 'raw'),
      full: text(obj, 'full'),
      regular: text(obj, 'regular'),
      small: text(obj, 'small'),
      thumb: text(obj, 'thumb'),
      download: text(obj, 'download'),
    });
  }

  /**
   * Converts one photo object of the service's replies. A picture address that `isPicture`
   * refuses is left out (the photo then shows no picture of that size), so that no address of
   * a reply reaches the page unchecked.
   */
  static fromPhoto(photo: unknown, isPicture: (address: string) => boolean): PhotoBean {
    const obj = asObject(photo);
    const urls = PhotoBean.fromJson(obj?.urls);
    const picture = (address: string | undefined) =>
      address !== undefined && isPicture(address) ? address : undefined;
    const width = positive(obj?.width);
    const height = positive(obj?.height);
    return new PhotoBean({
      raw: picture(urls.raw),
      full: picture(urls.full),
      regular: picture(urls.regular),
      small: picture(urls.small),
      thumb: picture(urls.thumb),
      download: text(asObject(obj?.links), 'download_location'),
      ratio: width !== undefined && height !== undefined ? width / height : 1.0,
    });
  }
}
