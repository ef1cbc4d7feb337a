import { config } from '../app/config';
import { appRoot, slot } from '../app/root';
import { isNativePlatform, nativeHttpFetch } from '../platform';
import { readText } from './boundedBody';
import { ResponseBean } from './ResponseBean';

/** A parameter value; null (and undefined) entries are dropped before sending. */
export type ParamValue = string | number | boolean | null | undefined;
export type Params = Record<string, ParamValue>;

export interface HttpSettings {
  /** Prefix of every relative path; ends with a slash. */
  baseUrl: string;
  /** Limit until the response head arrives (fetch reports no upload progress). */
  sendTimeoutMs: number;
  /** Longest silence allowed while the body is being read. */
  receiveTimeoutMs: number;
  /** Limit for the whole request, so that a body trickling in byte by byte cannot hold it open. */
  totalTimeoutMs: number;
  /** Largest answer read; a longer one is a failure (no operation answers with more than a few kB). */
  maxBodyBytes: number;
  fetch: typeof fetch;
  /** Debug lines carry phone numbers and feedback texts, so release builds write none. */
  debugLog: ((...parts: unknown[]) => void) | undefined;
}

function defaultSettings(): HttpSettings {
  return {
    baseUrl: `${config.apiBase}http/api/`,
    sendTimeoutMs: 30_000,
    receiveTimeoutMs: 30_000,
    totalTimeoutMs: 60_000,
    maxBodyBytes: 1024 * 1024,
    // In the phone shells the web view's own fetch is bound by CORS; the native client is not.
    fetch: isNativePlatform()
      ? nativeHttpFetch({ connectTimeoutMs: 30_000, readTimeoutMs: 30_000 })
      : (input, init) => fetch(input, init),
    debugLog: config.production ? undefined : (...parts) => console.debug(...parts),
  };
}

class TimeoutError extends Error {
  override name = 'TimeoutError';
}

class StatusError extends Error {
  override name = 'StatusError';
}

/**
 * Runs `work` under an abort signal that fires when `ms` pass without `touch()` being called.
 * The timer is always cleared, so nothing fires after `work` has settled.
 */
async function withIdleTimeout<T>(
  ms: number,
  signal: AbortController,
  work: (touch: () => void) => Promise<T>,
): Promise<T> {
  let timer: ReturnType<typeof setTimeout> | undefined;
  const touch = () => {
    clearTimeout(timer);
    timer = setTimeout(() => signal.abort(new TimeoutError(`no data for ${ms} ms`)), ms);
  };
  touch();
  try {
    return await work(touch);
  } finally {
    clearTimeout(timer);
  }
}

/** The only client of the app's own backend: one form-encoded POST per call, never rejecting. */
export class HttpController {
  private constructor(private readonly settings: HttpSettings) {}

  private static _internal(settings: Partial<HttpSettings> = {}): HttpController {
    return new HttpController({ ...defaultSettings(), ...settings });
  }

  /** The current root's client, configured from the build's settings on first use. */
  static get instance(): HttpController {
    return appRoot().get(httpControllerSlot);
  }

  /** A separate client, e.g. with a test server's address and short time-outs. */
  static create(settings: Partial<HttpSettings> = {}): HttpController {
    return HttpController._internal(settings);
  }

  /**
   * Posts `params` form-encoded to `path` (relative to the base address unless it starts with
   * "http"). Null entries are removed from `params` itself. Yields the service's envelope for a
   * 200 answer holding one, and the failure envelope for everything else.
   */
  async post(path: string, params?: Params): Promise<ResponseBean> {
    const { baseUrl, sendTimeoutMs, receiveTimeoutMs, totalTimeoutMs, maxBodyBytes, debugLog } =
      this.settings;
    const url = path.startsWith('http') ? path : baseUrl + path;
    const fields: Params = params ?? {};
    const form = new URLSearchParams();
    for (const key of Object.keys(fields)) {
      const value = fields[key];
      if (value === null || value === undefined) delete fields[key];
      else form.append(key, String(value));
    }
    debugLog?.(`post | ${url}, ${JSON.stringify(fields)}`);

    const abort = new AbortController();
    const deadline = setTimeout(
      () => abort.abort(new TimeoutError(`no complete answer within ${totalTimeoutMs} ms`)),
      totalTimeoutMs,
    );
    let response: Response | undefined;
    try {
      response = await withIdleTimeout(sendTimeoutMs, abort, () =>
        this.settings.fetch(url, {
          method: 'POST',
          headers: { 'content-type': 'application/x-www-form-urlencoded' },
          body: form.toString(),
          credentials: 'omit',
          cache: 'no-store',
          // A redirect would carry the form (a phone number, say) to wherever it points.
          redirect: 'error',
          signal: abort.signal,
        }),
      );
      const body = await withIdleTimeout(receiveTimeoutMs, abort, (touch) =>
        readText(response!, maxBodyBytes, touch),
      );
      debugLog?.(`end | ${url}`);
      debugLog?.(body);
      if (response.status !== 200) throw new StatusError(`HTTP ${response.status}`);
      return ResponseBean.fromJson(JSON.parse(body));
    } catch (caught) {
      // An abort rejects with the signal's reason only on some runtimes; report the time-out.
      const error = abort.signal.aborted ? abort.signal.reason : caught;
      debugLog?.('post failed', url, error, response ? `HTTP ${response.status}` : 'no response');
      // The body may still be open (a stalled stream): let it go without an unhandled rejection.
      if (!abort.signal.aborted) abort.abort();
      response?.body?.cancel().catch(() => undefined);
      return ResponseBean.failure();
    } finally {
      clearTimeout(deadline);
    }
  }
}

/** The root's backend client. */
export const httpControllerSlot = slot('httpController', () => HttpController.create());
