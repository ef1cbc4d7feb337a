// The ad configuration comes from the backend and is read leniently: any key that is missing or
// of the wrong kind counts as absent, so no answer of the backend can break start-up.

type Json = Record<string, unknown>;

function asObject(value: unknown): Json | undefined {
  return typeof value === 'object' && value !== null && !Array.isArray(value)
    ? (value as Json)
    : undefined;
}

function text(obj: Json, key: string): string | undefined {
  const value = obj[key];
  return typeof value === 'string' ? value : undefined;
}

/** The fields of one ad slot; every one is optional. */
export interface AdBeanFields {
  tag?: string;
  iosPid?: string;
  androidPid?: string;
  channels?: string[];
}

/** One ad slot of the configuration: its name, the ad network's slot ids and its channels. */
export class AdBean {
  /** The slot's name: "splash", "reward", "banner4", "banner1.2". */
  readonly tag: string | undefined;
  readonly iosPid: string | undefined;
  readonly androidPid: string | undefined;
  /** The distribution channels in which the slot is shown. */
  readonly channels: readonly string[] | undefined;

  constructor(fields: AdBeanFields = {}) {
    this.tag = fields.tag;
    this.iosPid = fields.iosPid;
    this.androidPid = fields.androidPid;
    this.channels = fields.channels;
  }

  /** Reads a slot from any JSON value; never throws. */
  static fromJson(json: unknown): AdBean {
    const obj = asObject(json) ?? {};
    const channels = Array.isArray(obj.channels)
      ? obj.channels.filter((channel): channel is string => typeof channel === 'string')
      : undefined;
    return new AdBean({
      tag: text(obj, 'tag'),
      iosPid: text(obj, 'iosPid'),
      androidPid: text(obj, 'androidPid'),
      channels,
    });
  }

  /** Shown in `channel` exactly when the slot lists it (case-sensitive); no list, no ad. */
  enable(channel: string): boolean {
    return this.channels?.includes(channel) ?? false;
  }

  toJson(): Json {
    return {
      tag: this.tag ?? null,
      iosPid: this.iosPid ?? null,
      androidPid: this.androidPid ?? null,
      channels: this.channels ? [...this.channels] : null,
    };
  }
}

/** The fields of the ad configuration; every one is optional. */
export interface PangleBeanFields {
  appid?: string;
  iosPid?: string;
  androidPid?: string;
  ads?: AdBean[];
}

/** The ad configuration the backend hands out: the ad network's app ids and the ad slots. */
export class PangleBean {
  /** The app as the backend knows it; not used further. */
  readonly appid: string | undefined;
  /** The ad network's application id on iOS. */
  readonly iosPid: string | undefined;
  /** The ad network's application id on Android. */
  readonly androidPid: string | undefined;
  readonly ads: readonly AdBean[] | undefined;

  constructor(fields: PangleBeanFields = {}) {
    this.appid = fields.appid;
    this.iosPid = fields.iosPid;
    this.androidPid = fields.androidPid;
    this.ads = fields.ads;
  }

  /** Reads the configuration from any JSON value; never throws. */
  static fromJson(json: unknown): PangleBean {
    const obj = asObject(json) ?? {};
    return new PangleBean({
      appid: text(obj, 'appid'),
      iosPid: text(obj, 'iosPid'),
      androidPid: text(obj, 'androidPid'),
      ads: Array.isArray(obj.ads) ? obj.ads.map((ad) => AdBean.fromJson(ad)) : undefined,
    });
  }

  toJson(): Json {
    const json: Json = {
      appid: this.appid ?? null,
      iosPid: this.iosPid ?? null,
      androidPid: this.androidPid ?? null,
    };
    if (this.ads) json.ads = this.ads.map((ad) => ad.toJson());
    return json;
  }
}
