// Plain GET requests to the outside photo and translation services. They never reject: a
// transport failure, a time-out, a redirect or an answer beyond the limits yields undefined, and
// the caller decides what a reply means.
import { readBytes, readText } from './boundedBody';

export type FetchLike = (input: string, init?: RequestInit) => Promise<Response>;

export interface GetReply<T> {
  status: number;
  body: T;
  contentType: string;
}

/** Builds `base` + `path` with `params`, resolving a relative base against the page. */
export function serviceUrl(
  base: string,
  path: string,
  params: Record<string, string | number>,
  pageUrl: string,
): URL {
  const url = new URL(base + path, pageUrl);
  for (const [key, value] of Object.entries(params)) url.searchParams.set(key, String(value));
  return url;
}

/** How long a request may take in all, and how long its answer may be. */
export interface GetLimits {
  timeoutMs: number;
  maxBytes: number;
}

/** A page of photos or a translation: a few kB, never near a MiB. */
export const TEXT_LIMITS: GetLimits = { timeoutMs: 30_000, maxBytes: 1024 * 1024 };
/** A photo to save: a large picture of the service, with room to spare. */
export const IMAGE_LIMITS: GetLimits = { timeoutMs: 60_000, maxBytes: 10 * 1024 * 1024 };

async function get<T>(
  fetchFn: FetchLike,
  url: URL | string,
  limits: GetLimits,
  read: (response: Response, maxBytes: number) => Promise<T>,
): Promise<GetReply<T> | undefined> {
  // One signal for the whole request, body included: an answer trickling in cannot hold it.
  // The timer is our own and held until the request ends: a runtime may let the timer of
  // `AbortSignal.timeout` be collected with a signal only the fetch still refers to.
  const abort = new AbortController();
  const timer = setTimeout(
    () => abort.abort(new DOMException('the request timed out', 'TimeoutError')),
    limits.timeoutMs,
  );
  let response: Response | undefined;
  try {
    response = await fetchFn(String(url), {
      credentials: 'omit',
      // A redirect would take the request (and the access key in its query) elsewhere.
      redirect: 'error',
      signal: abort.signal,
    });
    const body = await read(response, limits.maxBytes);
    return {
      status: response.status,
      body,
      contentType: response.headers.get('content-type') ?? '',
    };
  } catch {
    response?.body?.cancel().catch(() => undefined);
    return undefined;
  } finally {
    clearTimeout(timer);
  }
}

/** GET with the reply as UTF-8 text; a reply that is too long or not UTF-8 yields undefined. */
export function getText(fetchFn: FetchLike, url: URL | string, limits = TEXT_LIMITS) {
  return get(fetchFn, url, limits, readText);
}

/** GET with the reply as raw bytes; a reply that is too long yields undefined. */
export function getBytes(fetchFn: FetchLike, url: URL | string, limits = IMAGE_LIMITS) {
  return get(fetchFn, url, limits, readBytes);
}

/** The decoded JSON of a 200 reply with a body, else undefined. */
export function jsonOf(reply: GetReply<string> | undefined): unknown {
  if (!reply || reply.status !== 200 || reply.body === '') return undefined;
  try {
    return JSON.parse(reply.body) as unknown;
  } catch {
    return undefined;
  }
}
