import { CapacitorHttp, type HttpOptions, type HttpResponse } from '@capacitor/core';

export interface NativeHttpOptions {
  connectTimeoutMs: number;
  /** Longest silence while the answer is read, enforced by the native client. */
  readTimeoutMs: number;
  /** The native call; tests pass a fake. */
  request?: (options: HttpOptions) => Promise<HttpResponse>;
}

/** Statuses whose answers have no body; `Response` refuses one for them. */
const NULL_BODY_STATUSES = new Set([101, 103, 204, 205, 304]);

function rejectOnAbort(signal: AbortSignal | null | undefined): Promise<never> {
  return new Promise((_, reject) => {
    if (!signal) return;
    if (signal.aborted) reject(signal.reason);
    signal.addEventListener('abort', () => reject(signal.reason), { once: true });
  });
}

/**
 * A `fetch` for the phone shells over Capacitor's native HTTP client: the web view's CORS rules
 * do not apply to it. It covers what the service client uses (method, headers, a text body, an
 * abort signal) and never follows a redirect: a 3xx answer rejects, like `redirect: 'error'`.
 * The native side reads the whole answer before handing it over, so size limits are applied to
 * the returned body by the caller as usual.
 */
export function nativeHttpFetch(options: NativeHttpOptions): typeof fetch {
  const request = options.request ?? ((call: HttpOptions) => CapacitorHttp.request(call));
  return async (input, init = {}) => {
    const url =
      typeof input === 'string'
        ? input
        : input instanceof URL
          ? input.href
          : (input as Request).url;
    if (init.signal?.aborted) throw init.signal.reason;
    if (init.body !== undefined && init.body !== null && typeof init.body !== 'string') {
      throw new TypeError('the native HTTP client only sends text bodies');
    }
    const answer = await Promise.race([
      request({
        url,
        method: init.method ?? 'GET',
        headers: Object.fromEntries(new Headers(init.headers)),
        data: init.body ?? undefined,
        responseType: 'text',
        disableRedirects: true,
        connectTimeout: options.connectTimeoutMs,
        readTimeout: options.readTimeoutMs,
      }),
      rejectOnAbort(init.signal),
    ]);
    const { status } = answer;
    if (status >= 300 && status < 400) throw new TypeError(`redirect refused (HTTP ${status})`);
    if (!Number.isInteger(status) || status < 200 || status > 599) {
      throw new TypeError(`no usable answer (HTTP ${status})`);
    }
    // JSON answers arrive already parsed; the caller reads text, so give it text again.
    const data: unknown = answer.data;
    const text = typeof data === 'string' ? data : data == null ? '' : JSON.stringify(data);
    const headers = new Headers(answer.headers);
    // The native client may have unpacked the body: these would describe another one.
    headers.delete('content-length');
    headers.delete('content-encoding');
    return new Response(NULL_BODY_STATUSES.has(status) ? null : text, { status, headers });
  };
}
