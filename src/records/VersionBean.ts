/** Raised when the backend's version record holds a value of the wrong kind. */
export class VersionJsonError extends Error {
  override name = 'VersionJsonError';
}

export interface VersionBeanFields {
  bao?: string;
  apk?: string;
  androidVersionCode?: number;
  iosVersionCode?: number;
  iosInReview?: boolean;
  androidInReview?: boolean;
  ipa?: string;
  upgradeLog?: string;
  appShareUrl?: string;
  apkSha256?: string;
}

export interface VersionBeanJson {
  bao: string | null;
  apk: string | null;
  androidVersionCode: number | null;
  iosVersionCode: number | null;
  iosInReview: boolean | null;
  androidInReview: boolean | null;
  ipa: string | null;
  upgradeLog: string | null;
  appShareUrl: string | null;
  /** Written only when the record carries it, so older records keep their nine keys. */
  apkSha256?: string;
}

type Kind = 'text' | 'integer' | 'boolean';

function read(obj: Record<string, unknown>, key: keyof VersionBeanFields, kind: Kind): unknown {
  if (!Object.hasOwn(obj, key) || obj[key] === null) return undefined;
  const value = obj[key];
  const ok =
    kind === 'text'
      ? typeof value === 'string'
      : kind === 'integer'
        ? Number.isSafeInteger(value)
        : typeof value === 'boolean';
  if (!ok) throw new VersionJsonError(`VersionBean: "${key}" must be a ${kind}`);
  return value;
}

/** What the backend says about the newest published build; every field is optional. */
export class VersionBean {
  /** The package the record is for. */
  bao: string | undefined;
  /** Download address of the newest Android package. */
  apk: string | undefined;
  androidVersionCode: number | undefined;
  iosVersionCode: number | undefined;
  iosInReview: boolean | undefined;
  androidInReview: boolean | undefined;
  ipa: string | undefined;
  /** Release notes shown in the upgrade dialog. */
  upgradeLog: string | undefined;
  /** The address the app shares and the comparison picture links to. */
  appShareUrl: string | undefined;
  /**
   * SHA-256 of the package at `apk`, as 64 hexadecimal digits. Older records have none; the
   * download is then handed over unchecked (Android still refuses a package signed by another key).
   */
  apkSha256: string | undefined;

  constructor(fields: VersionBeanFields = {}) {
    this.bao = fields.bao;
    this.apk = fields.apk;
    this.androidVersionCode = fields.androidVersionCode;
    this.iosVersionCode = fields.iosVersionCode;
    this.iosInReview = fields.iosInReview;
    this.androidInReview = fields.androidInReview;
    this.ipa = fields.ipa;
    this.upgradeLog = fields.upgradeLog;
    this.appShareUrl = fields.appShareUrl;
    this.apkSha256 = fields.apkSha256;
  }

  /** All nine keys in record order, absent fields as null; then the package digest if known. */
  toJson(): VersionBeanJson {
    return {
      bao: this.bao ?? null,
      apk: this.apk ?? null,
      androidVersionCode: this.androidVersionCode ?? null,
      iosVersionCode: this.iosVersionCode ?? null,
      iosInReview: this.iosInReview ?? null,
      androidInReview: this.androidInReview ?? null,
      ipa: this.ipa ?? null,
      upgradeLog: this.upgradeLog ?? null,
      appShareUrl: this.appShareUrl ?? null,
      ...(this.apkSha256 === undefined ? {} : { apkSha256: this.apkSha256 }),
    };
  }

  /**
   * Reads the record; a missing key or null leaves a field absent. Throws `VersionJsonError`
   * when any value is of the wrong kind: such a record is unreadable as a whole.
   */
  static fromJson(json: unknown): VersionBean {
    if (typeof json !== 'object' || json === null || Array.isArray(json)) {
      throw new VersionJsonError('VersionBean: expected an object');
    }
    const obj = json as Record<string, unknown>;
    return new VersionBean({
      bao: read(obj, 'bao', 'text') as string | undefined,
      apk: read(obj, 'apk', 'text') as string | undefined,
      androidVersionCode: read(obj, 'androidVersionCode', 'integer') as number | undefined,
      iosVersionCode: read(obj, 'iosVersionCode', 'integer') as number | undefined,
      iosInReview: read(obj, 'iosInReview', 'boolean') as boolean | undefined,
      androidInReview: read(obj, 'androidInReview', 'boolean') as boolean | undefined,
      ipa: read(obj, 'ipa', 'text') as string | undefined,
      upgradeLog: read(obj, 'upgradeLog', 'text') as string | undefined,
      appShareUrl: read(obj, 'appShareUrl', 'text') as string | undefined,
      apkSha256: read(obj, 'apkSha256', 'text') as string | undefined,
    });
  }
}
