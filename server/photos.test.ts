import type { Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import { tmpdir } from 'node:os';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { BaiduOcr } from '../src/service/BaiduOcr';
import { PhotoClient } from '../src/service/PhotoClient';
import { createAppServer } from './app.mjs';
import { DEFAULT_PHOTO_ACCESS_KEY, photoService } from './photos.mjs';
import {
  DEFAULT_TRANSLATE_APP_ID,
  DEFAULT_TRANSLATE_SECRET_KEY,
  translateService,
} from './translate.mjs';

let server: Server;
let origin: string;
const asked: URL[] = [];
const recordingFetch = (input: string, init?: RequestInit) => {
  asked.push(new URL(input));
  return fetch(input, init);
};

beforeAll(async () => {
  // Port 0 lets the system pick a free port, so the address can be read only after `listen` has
  // called back.
  server = createAppServer({ distDir: tmpdir(), handlers: [photoService(), translateService()] });
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  origin = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
});
afterAll(() => new Promise<void>((resolve) => server.close(() => resolve())));

// The stand-in's pictures come from its other loopback name, as the browser tests' build lists.
const photos = (key = DEFAULT_PHOTO_ACCESS_KEY) =>
  new PhotoClient(
    {
      baseUrl: `${origin}/unsplash`,
      accessKey: key,
      imageOrigins: [origin.replace('127.0.0.1', 'localhost')],
      allowLoopbackHttp: true,
    },
    recordingFetch,
  );
const translator = (secretKey = DEFAULT_TRANSLATE_SECRET_KEY) =>
  new BaiduOcr(
    { baseUrl: `${origin}/baidu`, appId: DEFAULT_TRANSLATE_APP_ID, secretKey },
    recordingFetch,
  );

describe('the translation stand-in', () => {
  it('translates a signed request and refuses a wrong signature', async () => {
    await expect(translator().startTranslate('猫')).resolves.toBe('cat');
    // The wrong key changes the MD5 signature. The service refuses with error 54001 in the body of
    // a 200 answer, so the client has to look beyond the status.
    await expect(translator('WrongSecretKey000000').startTranslate('猫')).resolves.toBeUndefined();
  });
});

describe('the photo stand-in', () => {
  it('refuses requests without the right key', async () => {
    const response = await fetch(`${origin}/unsplash/photos?client_id=nope`);
    expect(response.status).toBe(401);
    await expect(photos('nope').latest(1)).resolves.toBeUndefined();
  });

  it('pages a search for cat over three pages of 20', async () => {
    const client = photos();
    // With 45 cats at 20 a page, ceil(45 / 20) gives 3 pages: 20, 20 and 5. Page 4 slices from 60
    // on and is empty, yet still reports 3.
    const pages = await Promise.all([1, 2, 3, 4].map((page) => client.search('cat', page)));
    const results = pages.map((reply) => reply as { total_pages: number; results: unknown[] });
    expect(results.map((r) => r.total_pages)).toEqual([3, 3, 3, 3]);
    expect(results.map((r) => r.results.length)).toEqual([20, 20, 5, 0]);
  });

  it('names a real picture at the download location, served from the other loopback host', async () => {
    const first = ((await photos().latest(1)) as { links: { download_location: string } }[])[0];
    // Finding the photo has already recorded a request; emptying the list leaves just the
    // download's two.
    asked.length = 0;
    const file = await photos().downloadPhoto(first.links.download_location);
    expect(file.mimeType).toBe('image/png');
    expect([...file.bytes.subarray(0, 4)]).toEqual([0x89, 0x50, 0x4e, 0x47]);
    expect(asked.map((u) => u.hostname)).toEqual(['127.0.0.1', 'localhost']);
    // The key belongs to the service's own address and must not travel on to the picture's host.
    expect(asked[1].href).not.toContain(DEFAULT_PHOTO_ACCESS_KEY);
  });

  it('serves pictures with their length, also the slow ones', async () => {
    const list = (await photos().latest(1)) as { urls: { regular: string } }[];
    // Index 2 is a slow photo (2 % 10 === 2), so the first page contains one.
    const slow = list.map((p) => p.urls.regular).find((u) => u.includes('slow=1'));
    expect(slow).toBeDefined();
    const response = await fetch(slow!.replace('localhost', '127.0.0.1'));
    const bytes = new Uint8Array(await response.arrayBuffer());
    // The slow picture comes in 12 pieces whose bounds meet, so they add up to the announced
    // length.
    expect(Number(response.headers.get('content-length'))).toBe(bytes.length);
  });
});
