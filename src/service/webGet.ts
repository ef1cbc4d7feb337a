// Plain GET requests to the outside photo and translation services. They never reject: a
// transport failure or a time-out yields undefined, and the caller decides what a reply means.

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

async function get<T>(
  fetchFn: FetchLike,
  url: URL | string,
  timeoutMs: number,
  read: (response: Response) => Promise<T>,
): Promise<GetReply<T> | undefined> {
  try {
    const response = await fetchFn(String(url), {
      credentials: 'omit',
      signal: AbortSignal.timeout(timeoutMs),
    });
    const body = await read(response);
    return {
      status: response.status,
      body,
      contentType: response.headers.get('content-type') ?? '',
    };
  } catch {
    return undefined;
  }
}

/** GET with the reply as text. */
export function getText(fetchFn: FetchLike, url: URL | string, timeoutMs = 30_000) {
  return get(fetchFn, url, timeoutMs, (response) => response.text());
}

/** GET with the reply as raw bytes. */
export function getBytes(fetchFn: FetchLike, url: URL | string, timeoutMs = 60_000) {
  return get(
    fetchFn,
    url,
    timeoutMs,
    async (response) => new Uint8Array(await response.arrayBuffer()),
  );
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
