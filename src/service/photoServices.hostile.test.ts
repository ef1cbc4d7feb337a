// The photo and translation clients against real servers on 127.0.0.1 that answer badly: too
// much, too slowly, not UTF-8, with a redirect, or with addresses that must not be loaded.
import type { IncomingMessage, ServerResponse } from 'node:http';
import { afterEach, describe, expect, it } from 'vitest';
import { PhotoBean } from '../records/PhotoBean';
import { BaiduOcr, MAX_SEARCH_WORD_LENGTH } from './BaiduOcr';
import { PhotoClient } from './PhotoClient';
import { startTestServer, type TestServer } from './testServer';
import type { GetLimits } from './webGet';

/**
 * Far below the defaults in webGet (30 or 60 seconds, 1 or 10 MiB), so a stalled or endless answer
 * fails a request quickly.
 */
const limits: GetLimits = { timeoutMs: 400, maxBytes: 64 * 1024 };
const servers: TestServer[] = [];

// `splice(0)` empties the shared list while handing its servers over, so the next case starts with
// none. Closing destroys open sockets, which is what lets the answers that are never ended go
// away.
afterEach(async () => {
  await Promise.all(servers.splice(0).map((server) => server.close()));
});

type Answer = (req: IncomingMessage, res: ServerResponse) => void;

/**
 * The origin ends in "/", while paths are appended to the base with their own leading "/"; without
 * the trim an address would read "//photos/…" and miss the `startsWith('/photos/')` branches
 * below.
 */
async function serve(answer: Answer): Promise<{ base: string; server: TestServer }> {
  const server = await startTestServer((req, res) => answer(req, res));
  servers.push(server);
  return { base: server.origin.replace(/\/$/, ''), server };
}

const fetchFn = (input: string, init?: RequestInit) => fetch(input, init);

function photoClient(base: string, imageOrigins: string[] = []) {
  return new PhotoClient(
    { baseUrl: base, accessKey: 'key', imageOrigins, listLimits: limits, imageLimits: limits },
    fetchFn,
  );
}

function translator(base: string) {
  return new BaiduOcr({ baseUrl: base, appId: '1', secretKey: 's', limits }, fetchFn);
}

/**
 * A string goes out as it stands; other values are serialised first.
 */
const json = (res: ServerResponse, body: unknown) => {
  res.writeHead(200, { 'content-type': 'application/json' });
  res.end(typeof body === 'string' ? body : JSON.stringify(body));
};

/** Sends chunks of `[` for as long as the client reads, without announcing a length. */
function endless(res: ServerResponse, closed: () => void): void {
  res.writeHead(200, { 'content-type': 'application/json' });
  const chunk = Buffer.alloc(16 * 1024, '[');
  // `write` returns false once the response buffer is full; the loop then stops and resumes on
  // 'drain', so the server sends no faster than the client reads and its memory stays bounded. The
  // `destroyed` checks end the pumping once the connection is gone.
  const pump = () => {
    while (!res.destroyed && res.write(chunk));
    if (!res.destroyed) res.once('drain', pump);
  };
  // The response's 'close' event is how a case learns that the client has dropped the connection.
  res.on('close', closed);
  pump();
}

/** Sends the head and one byte, then nothing more. */
function stalled(res: ServerResponse): void {
  // With the head sent, `fetch` already resolves; it is the reading of the body that hangs, so the
  // time limit has to cover that part too.
  res.writeHead(200, { 'content-type': 'application/json' });
  res.write('[');
}

/**
 * 0xff and 0xfe never occur in UTF-8, but the bytes around them form a valid JSON array. A lenient
 * decoder would put U+FFFD in their place and the list would parse, so the undefined from `latest`
 * depends on strict decoding.
 */
const invalidUtf8 = Buffer.from([0x5b, 0x22, 0xff, 0xfe, 0x22, 0x5d]); // ["\xff\xfe"]
const translation = (dst: string) => ({ from: 'zh', to: 'en', trans_result: [{ src: '猫', dst }] });

describe('the photo and translation clients against hostile servers', () => {
  it('refuse an answer longer than their limit, announced or streamed, and stop reading it', async () => {
    let closed = false;
    // Announces 52,428,800 bytes against a limit of 65,536, sends one and never ends the answer.
    const announced = await serve((_req, res) => {
      res.writeHead(200, { 'content-length': String(50 * 1024 * 1024) });
      res.write('[');
    });
    const streamed = await serve((_req, res) => endless(res, () => (closed = true)));
    await expect(photoClient(announced.base).latest(1)).resolves.toBeUndefined();
    await expect(photoClient(streamed.base).search('cat', 1)).resolves.toBeUndefined();
    await expect(translator(streamed.base).startTranslate('猫')).resolves.toBeUndefined();
    // The server sees the closed connection some time after the client's promise has settled,
    // hence polling instead of a direct assertion.
    await expect.poll(() => closed).toBe(true);
  });

  it('refuse a photo larger than the image limit', async () => {
    // One server plays both parts of a download: the photo's address answers with JSON naming the
    // picture, and the picture's own path answers with 65,537 bytes, one more than the limit.
    const { base } = await serve((req, res) => {
      if (req.url?.startsWith('/photos/')) return json(res, { url: `${base}/big.png` });
      res.writeHead(200, { 'content-type': 'image/png' });
      res.end(Buffer.alloc(limits.maxBytes + 1));
    });
    const client = photoClient(base, [base]);
    await expect(client.downloadPhoto(`${base}/photos/a/download`)).rejects.toThrow();
  });

  it('take bytes that are not UTF-8 as a failure', async () => {
    const { base } = await serve((_req, res) => {
      res.writeHead(200, { 'content-type': 'application/json' });
      res.end(invalidUtf8);
    });
    await expect(photoClient(base).latest(1)).resolves.toBeUndefined();
    await expect(translator(base).startTranslate('猫')).resolves.toBeUndefined();
    await expect(photoClient(base, [base]).downloadPhoto(`${base}/d`)).rejects.toThrow();
  });

  // Each request gives up after its 400 ms; one left to the stalled answer would hold the test
  // past its own limit, far below the clients' default half a minute.
  it('give up on an answer that stalls, within their time limit', { timeout: 20_000 }, async () => {
    const { base } = await serve((_req, res) => stalled(res));
    await expect(photoClient(base).latest(1)).resolves.toBeUndefined();
    await expect(translator(base).startTranslate('猫')).resolves.toBeUndefined();
    await expect(photoClient(base, [base]).downloadPhoto(`${base}/d`)).rejects.toThrow();
  });

  it('follow no redirect, and fetch no photo from a host that is not a picture host', async () => {
    // Answers with a valid translation, so a client that followed the redirect would return 'cat'
    // instead of undefined.
    const elsewhere = await serve((_req, res) => json(res, translation('cat')));
    const { base } = await serve((req, res) => {
      if (req.url?.startsWith('/photos/')) return json(res, { url: `${elsewhere.base}/p.png` });
      res.writeHead(302, { location: `${elsewhere.base}${req.url ?? '/'}` });
      res.end();
    });
    await expect(photoClient(base).latest(1)).resolves.toBeUndefined();
    await expect(translator(base).startTranslate('猫')).resolves.toBeUndefined();
    // The message is matched because a transport failure would reject as well; this one has to
    // come from the check of the picture's host.
    await expect(
      photoClient(base, [base]).downloadPhoto(`${base}/photos/a/download`),
    ).rejects.toThrow('picture host');
    // No request arrived here at all, so the picture's host is checked before anything is fetched
    // from it.
    expect(elsewhere.server.received).toEqual([]);
  });

  it('leave out picture addresses that are not https on a picture host', async () => {
    const pictures = 'https://images.test';
    // Row by row: one good address beside two schemes that are not https; the right host over
    // plain http and a relative path; a host that merely begins with the listed one and an address
    // carrying a user name and password; and text that is no address.
    const { base } = await serve((_req, res) =>
      json(res, [
        { urls: { thumb: `${pictures}/ok.png`, small: 'javascript:alert(1)', regular: 'data:,x' } },
        { urls: { thumb: 'http://images.test/plain.png', small: '/relative.png' } },
        { urls: { thumb: 'https://images.test.evil/x.png', small: 'https://u:p@images.test/x' } },
        { urls: { thumb: 'not an address' } },
      ]),
    );
    const client = new PhotoClient(
      { baseUrl: base, accessKey: 'key', imageOrigins: [pictures], allowLoopbackHttp: true },
      fetchFn,
    );
    const reply = (await client.latest(1)) as unknown[];
    // `acceptsImage` is passed detached from its client, so it must not rely on being called as a
    // method.
    const photos = reply.map((photo) => PhotoBean.fromPhoto(photo, client.acceptsImage));
    expect(photos.map((p) => [p.thumb, p.small, p.regular])).toEqual([
      [`${pictures}/ok.png`, undefined, undefined],
      [undefined, undefined, undefined],
      [undefined, undefined, undefined],
      [undefined, undefined, undefined],
    ]);
  });

  it('take plain http pictures only from a listed loopback origin, and only when allowed', () => {
    // Both origins are listed, so the differing results below come from the loopback rule and the
    // flag, not from the list.
    const origins = ['http://127.0.0.1:9', 'http://photos.test'];
    const allowing = new PhotoClient(
      { baseUrl: '/unsplash', accessKey: 'k', imageOrigins: origins, allowLoopbackHttp: true },
      fetchFn,
    );
    const release = new PhotoClient(
      { baseUrl: '/unsplash', accessKey: 'k', imageOrigins: origins, allowLoopbackHttp: false },
      fetchFn,
    );
    expect(allowing.acceptsImage('http://127.0.0.1:9/a.png')).toBe(true);
    expect(allowing.acceptsImage('http://photos.test/a.png')).toBe(false);
    expect(release.acceptsImage('http://127.0.0.1:9/a.png')).toBe(false);
  });

  it('refuse a translation longer than a search word', async () => {
    const long = 'cat '.repeat(MAX_SEARCH_WORD_LENGTH);
    const word = 'x'.repeat(MAX_SEARCH_WORD_LENGTH);
    // Read anew on each request, so the same server can first send the overlong text and then
    // `word`, whose length is exactly the maximum and still accepted.
    let answer = long;
    const { base } = await serve((_req, res) => json(res, translation(answer)));
    await expect(translator(base).startTranslate('猫')).resolves.toBeUndefined();
    answer = word;
    await expect(translator(base).startTranslate('猫')).resolves.toBe(word);
  });
});
