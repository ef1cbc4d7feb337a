/*
 * Runs the fetch replacement against a fake native call, checking the options it sends and how it
 * turns the native answer into a standard Response or a rejection. Each test builds its own fetch
 * through one helper, which also records the calls. No request leaves the process.
 */
import type { HttpOptions, HttpResponse } from '@capacitor/core';
import { describe, expect, it, vi } from 'vitest';
import { nativeHttpFetch } from './nativeHttp';

/**
 * A partial answer is laid over a default empty 200; a function supplies the whole reply, which
 * lets a test leave it pending.
 */
function over(answer: Partial<HttpResponse> | (() => Promise<HttpResponse>)) {
  const calls: HttpOptions[] = [];
  const request = vi.fn(async (options: HttpOptions) => {
    calls.push(options);
    if (typeof answer === 'function') return answer();
    return { status: 200, headers: {}, url: options.url, data: '', ...answer };
  });
  return { fetch: nativeHttpFetch({ connectTimeoutMs: 30, readTimeoutMs: 40, request }), calls };
}

describe('nativeHttpFetch', () => {
  it('sends the form as text with redirects off and gives the answer back as text', async () => {
    // The parsed object turns back into 23 characters of JSON, so the stated length of 3 would be
    // wrong if it were kept.
    const { fetch, calls } = over({
      data: { state: 'ok', msg: '' },
      headers: { 'content-type': 'application/json', 'content-length': '3' },
    });
    const response = await fetch('https://api.example/http/api/common/version', {
      method: 'POST',
      headers: { 'content-type': 'application/x-www-form-urlencoded' },
      body: 'bao=com.kestrova.morvane',
    });
    expect(calls).toEqual([
      {
        url: 'https://api.example/http/api/common/version',
        method: 'POST',
        headers: { 'content-type': 'application/x-www-form-urlencoded' },
        data: 'bao=com.kestrova.morvane',
        responseType: 'text',
        disableRedirects: true,
        connectTimeout: 30,
        readTimeout: 40,
      },
    ]);
    expect(response.status).toBe(200);
    // A parsed JSON answer comes back as its text; the native length no longer applies.
    expect(await response.text()).toBe('{"state":"ok","msg":""}');
    expect(response.headers.get('content-length')).toBeNull();
  });

  it.each([301, 302, 307, 308])('rejects a %s redirect instead of following it', async (status) => {
    const { fetch } = over({ status, headers: { location: 'https://elsewhere.example/' } });
    await expect(fetch('https://api.example/x', { method: 'POST', body: '' })).rejects.toThrow(
      TypeError,
    );
  });

  it('rejects with the abort reason while the native call is still out', async () => {
    // This native call never settles, so only the abort side of the race can end the fetch. The
    // fetch runs synchronously up to that race, so its listener is in place before abort() fires.
    const { fetch } = over(() => new Promise<HttpResponse>(() => undefined));
    const abort = new AbortController();
    const pending = fetch('https://api.example/x', { signal: abort.signal });
    const reason = new Error('deadline');
    abort.abort(reason);
    await expect(pending).rejects.toBe(reason);
  });

  it('gives a 204 answer without a body', async () => {
    // Response throws when a 204 is given even an empty string as body, so the adapter must pass
    // null.
    const { fetch } = over({ status: 204, data: '' });
    const response = await fetch('https://api.example/x');
    expect(response.status).toBe(204);
    expect(await response.text()).toBe('');
  });
});
