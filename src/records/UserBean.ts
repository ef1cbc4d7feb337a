/** Raised by `UserBean.fromJson` for a value that is not a user record. */
export class UserJsonError extends Error {
  override name = 'UserJsonError';
}

export interface UserBeanJson {
  uid: string;
  nickname: string | null;
  mobile: string | null;
  avatar: string | null;
}

function optionalText(obj: Record<string, unknown>, key: string): string | undefined {
  const value = obj[key];
  return typeof value === 'string' ? value : undefined;
}

/** The user of the backend service. */
export class UserBean {
  constructor(
    readonly uid: string,
    readonly nickname?: string,
    readonly mobile?: string,
    /** Address of the user's picture. */
    readonly avatar?: string,
  ) {}

  toJson(): UserBeanJson {
    return {
      uid: this.uid,
      nickname: this.nickname ?? null,
      mobile: this.mobile ?? null,
      avatar: this.avatar ?? null,
    };
  }

  /**
   * Reads the record; "uid" must be a text. The other keys are only shown, so a value of another
   * kind there leaves that field absent instead of losing the user.
   */
  static fromJson(json: unknown): UserBean {
    if (typeof json !== 'object' || json === null || Array.isArray(json)) {
      throw new UserJsonError('the user record is not a JSON object');
    }
    const obj = json as Record<string, unknown>;
    if (typeof obj.uid !== 'string') throw new UserJsonError('"uid" is not a text');
    return new UserBean(
      obj.uid,
      optionalText(obj, 'nickname'),
      optionalText(obj, 'mobile'),
      optionalText(obj, 'avatar'),
    );
  }
}
