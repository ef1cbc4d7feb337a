import { generateMD5 } from './md5';
import { getText, serviceUrl, type FetchLike, type GetLimits } from './webGet';

export interface TranslateSettings {
  baseUrl: string;
  appId: string;
  /** Only ever part of the signature; it is never sent. */
  secretKey: string;
  limits?: GetLimits;
}

/**
 * The longest translation taken, in characters: it becomes a photo search word, and an answer
 * longer than any search word is not a translation of one.
 */
export const MAX_SEARCH_WORD_LENGTH = 100;

/** A translation answer holds one short text: a few hundred bytes. */
export const TRANSLATION_LIMITS: GetLimits = { timeoutMs: 30_000, maxBytes: 64 * 1024 };

/** The signature of one translation request: MD5 of appid, text, salt and key, run together. */
export function translateSign(
  appId: string,
  text: string,
  salt: number,
  secretKey: string,
): string {
  return generateMD5(`${appId}${text}${salt}${secretKey}`);
}

/** Chinese to English through the translation service, for the photo search. */
export class BaiduOcr {
  constructor(
    private readonly settings: TranslateSettings,
    private readonly fetchFn: FetchLike,
    /** A uniform random number in [0, 1), as Math.random. */
    private readonly random: () => number = Math.random,
    private readonly pageUrl: string = globalThis.location?.href ?? 'http://localhost/',
  ) {}

  /** The English text of `text`, or undefined when the service cannot say; never rejects. */
  async startTranslate(text: string): Promise<string | undefined> {
    const { baseUrl, appId, secretKey } = this.settings;
    const salt = Math.floor(this.random() * 10_000_000);
    const url = serviceUrl(
      baseUrl,
      '/api/trans/vip/translate',
      {
        q: text,
        from: 'zh',
        to: 'en',
        appid: appId,
        salt,
        sign: translateSign(appId, text, salt, secretKey),
      },
      this.pageUrl,
    );
    const reply = await getText(this.fetchFn, url, this.settings.limits ?? TRANSLATION_LIMITS);
    if (!reply || reply.status !== 200) return undefined;
    let json: unknown;
    try {
      json = reply.body === '' ? '' : JSON.parse(reply.body);
    } catch {
      return undefined;
    }
    if (typeof json !== 'object' || json === null || Array.isArray(json)) return undefined;
    const obj = json as Record<string, unknown>;
    if ('error_code' in obj) return undefined;
    const results = obj.trans_result;
    if (!Array.isArray(results) || results.length === 0) return undefined;
    const first: unknown = results[0];
    const dst =
      typeof first === 'object' && first !== null
        ? (first as Record<string, unknown>).dst
        : undefined;
    return typeof dst === 'string' && dst.length <= MAX_SEARCH_WORD_LENGTH ? dst : undefined;
  }
}
