import { describe, expect, it } from 'vitest';
import { PhotoClient } from './PhotoClient';
import type { FetchLike } from './webGet';

const KEY = 'Test-key_0123456789abcdefghijklmnopqrstuvwx';
const settings = {
  baseUrl: 'https://api.photos.test',
  accessKey: KEY,
  imageOrigins: ['https://images.test'],
};
const png = new Uint8Array([0x89, 0x50, 0x4e, 0x47, 1, 2, 3]);

type Route = (url: URL) => Response;

function server(route: Route) {
  const asked: URL[] = [];
  const fetchFn: FetchLike = (input) => {
    const url = new URL(input);
    asked.push(url);
    return Promise.resolve(route(url));
  };
  return {
    asked,
    client: new PhotoClient(settings, fetchFn, 'https://app.test/'),
    keyed: () => asked.filter((u) => u.href.includes(KEY)),
  };
}

const image = () => new Response(png, { status: 200, headers: { 'content-type': 'image/png' } });
const named = (url: string) =>
  new Response(JSON.stringify({ url }), {
    status: 200,
    headers: { 'content-type': 'application/json' },
  });

describe('PhotoClient', () => {
  it('asks the latest photos and a search with the key and 20 a page', async () => {
    const { asked, client } = server(() => new Response('[]'));
    await expect(client.latest(2)).resolves.toEqual([]);
    await client.search('cat', 3);
    expect(asked.map((u) => [u.pathname, Object.fromEntries(u.searchParams)])).toEqual([
      ['/photos', { client_id: KEY, page: '2', per_page: '20' }],
      ['/search/photos', { client_id: KEY, query: 'cat', page: '3', per_page: '20' }],
    ]);
  });

  it.each([
    ['status 401', new Response('{"errors":[]}', { status: 401 })],
    ['an empty body', new Response('')],
    ['no JSON', new Response('<html>')],
  ])('yields nothing for %s', async (_name, reply) => {
    await expect(server(() => reply).client.latest(1)).resolves.toBeUndefined();
  });

  it('saves the image the download location names, fetched without the key', async () => {
    const { asked, client, keyed } = server((url) =>
      url.hostname === 'api.photos.test' ? named('https://images.test/p.png?ixid=1') : image(),
    );
    await expect(
      client.downloadPhoto('https://api.photos.test/photos/a/download?ixid=1'),
    ).resolves.toEqual({
      bytes: png,
      mimeType: 'image/png',
    });
    expect(asked.map((u) => u.origin)).toEqual(['https://api.photos.test', 'https://images.test']);
    expect(keyed().map((u) => u.origin)).toEqual(['https://api.photos.test']);
    expect(asked[0].searchParams.get('ixid')).toBe('1');
  });

  it('takes an image answered by the download location as it is', async () => {
    const { client } = server(image);
    await expect(
      client.downloadPhoto('https://api.photos.test/photos/a/download'),
    ).resolves.toMatchObject({
      mimeType: 'image/png',
    });
  });

  it('never sends the key to a download location on another origin', async () => {
    const { asked, client, keyed } = server(image);
    await client.downloadPhoto('https://evil.test/photos/a/download');
    expect(asked).toHaveLength(1);
    expect(keyed()).toEqual([]);
  });

  it.each<[string, Route]>([
    ['the location fails', () => new Response('', { status: 500 })],
    ['the location names no image', () => named('')],
    [
      'the location answers no JSON',
      () => new Response('oops', { headers: { 'content-type': 'text/plain' } }),
    ],
    ['the named address is no web address', () => named('javascript:alert(1)')],
    [
      'the image fails',
      (url) =>
        url.hostname === 'api.photos.test'
          ? named('https://images.test/p')
          : new Response('', { status: 404 }),
    ],
    [
      'the image is no image',
      (url) =>
        url.hostname === 'api.photos.test'
          ? named('https://images.test/p')
          : new Response('<html>', { headers: { 'content-type': 'text/html' } }),
    ],
  ])('rejects when %s', async (_name, route) => {
    await expect(
      server(route).client.downloadPhoto('https://api.photos.test/photos/a/download'),
    ).rejects.toThrow();
  });
});
