/** The text every locally detected service failure shows to the user. */
export const FAILURE_MESSAGE = '服务器被火星人劫持了～';

/** Raised by `ResponseBean.fromJson` for a value that is not a service envelope. */
export class ResponseJsonError extends Error {
  override name = 'ResponseJsonError';
}

export interface ResponseBeanJson {
  data: unknown;
  state: string;
  msg: string;
}

/** The backend's response envelope: an outcome, a message for the user and an optional payload. */
export class ResponseBean {
  constructor(
    readonly state: string,
    readonly msg: string,
    /** The payload as the service sent it (any JSON value); `undefined` when absent. */
    readonly data?: unknown,
  ) {}

  /** Exactly "ok" (case-sensitive, untrimmed) is success. */
  get success(): boolean {
    return this.state === 'ok';
  }

  toJson(): ResponseBeanJson {
    return { data: this.data === undefined ? null : this.data, state: this.state, msg: this.msg };
  }

  /** Builds the envelope from a decoded JSON object; throws unless "state" and "msg" are texts. */
  static fromJson(json: unknown): ResponseBean {
    if (typeof json !== 'object' || json === null || Array.isArray(json)) {
      throw new ResponseJsonError('the envelope is not a JSON object');
    }
    const { state, msg, data } = json as Record<string, unknown>;
    if (typeof state !== 'string') throw new ResponseJsonError('"state" is not a text');
    if (typeof msg !== 'string') throw new ResponseJsonError('"msg" is not a text');
    return new ResponseBean(state, msg, data);
  }

  /** What `post` yields for every transport or format failure. */
  static failure(): ResponseBean {
    return new ResponseBean('fail', FAILURE_MESSAGE);
  }
}
