// @ts-check
// The stand-in for the photo service: "/photos" (latest), "/search/photos" and each photo's
// download location, under /unsplash, plus the generated pictures they point at. Pictures are
// addressed through the other loopback name (127.0.0.1 <-> localhost), so that the app meets
// them on another origin, as it meets the real service's image host. A development and test
// double, not the real service.
import { gradientPng } from './png.mjs';

export const PHOTO_PREFIX = '/unsplash';
const IMAGE_PREFIX = '/stand-in-images/';
/** The made-up key of development builds; the real key is a build setting of the app. */
export const DEFAULT_PHOTO_ACCESS_KEY = 'Dev-standin_AccessKey-0123456789abcdefghijk';

/** Tag, how many photos carry it, and the colours of their pictures. */
const TOPICS = /** @type {const} */ ([
  ['cat', 45, [222, 140, 60], [90, 50, 30]],
  ['dog', 12, [120, 170, 90], [30, 70, 40]],
  ['house', 8, [200, 90, 80], [60, 40, 90]],
  ['city', 6, [90, 110, 140], [20, 25, 40]],
  ['mountain', 5, [150, 180, 210], [40, 70, 60]],
  ['sea', 4, [60, 160, 210], [10, 40, 110]],
  ['flower', 3, [240, 150, 190], [120, 40, 90]],
  ['sky', 1, [130, 190, 250], [240, 240, 255]],
]);
const RATIOS = [2 / 3, 3 / 2, 1, 3 / 4, 4 / 3, 9 / 16];

/**
 * @typedef {{ id: string, tag: string, width?: number, height?: number,
 *   from: readonly number[], to: readonly number[] }} CatalogueEntry
 */

/** The fixed catalogue, topics interleaved so that browsing shows a mix. */
export function catalogue() {
  /** @type {CatalogueEntry[][]} */
  const byTopic = TOPICS.map(([tag, count, from, to], t) =>
    Array.from({ length: count }, (_, i) => {
      const ratio = RATIOS[(i + t) % RATIOS.length];
      const width = 1200;
      return { id: `${tag}-${i + 1}`, tag, width, height: Math.round(width / ratio), from, to };
    }),
  );
  /** @type {CatalogueEntry[]} */
  const all = [];
  for (let i = 0; byTopic.some((list) => i < list.length); i += 1) {
    for (const list of byTopic) if (i < list.length) all.push(list[i]);
  }
  // One photo of which the service tells no size.
  const unsized = all.find((entry) => entry.id === 'sea-2');
  if (unsized) {
    delete unsized.width;
    delete unsized.height;
  }
  return all;
}

/** Every tenth photo, from the third on, loads its large picture slowly (the viewer's %). */
function isSlow(/** @type {number} */ index) {
  return index % 10 === 2;
}

/** @param {string | undefined} host */
function otherLoopback(host = '127.0.0.1') {
  if (host.startsWith('127.0.0.1')) return host.replace('127.0.0.1', 'localhost');
  if (host.startsWith('localhost')) return host.replace('localhost', '127.0.0.1');
  return host;
}

/** @param {import('node:http').ServerResponse} res @param {number} status @param {unknown} value */
function sendJson(res, status, value) {
  const body = JSON.stringify(value);
  res.writeHead(status, {
    'content-type': 'application/json; charset=utf-8',
    'content-length': Buffer.byteLength(body),
    'cache-control': 'no-store',
  });
  res.end(body);
}

/** @param {string | null} value @param {number} fallback */
function whole(value, fallback) {
  const n = Number(value);
  return Number.isSafeInteger(n) && n > 0 ? n : fallback;
}

const wait = (/** @type {number} */ ms) => new Promise((resolve) => setTimeout(resolve, ms));

/**
 * @param {{ accessKey?: string }} [options]
 * @returns {import('./app.mjs').Handler}
 */
export function photoService(options = {}) {
  const accessKey =
    options.accessKey ?? process.env.MORVANE_PHOTO_ACCESS_KEY ?? DEFAULT_PHOTO_ACCESS_KEY;
  const entries = catalogue();
  const byId = new Map(entries.map((entry, index) => [entry.id, { entry, index }]));
  /** @type {Map<string, Buffer>} */
  const pictures = new Map();

  /** @param {CatalogueEntry} entry @param {number} width */
  function picture(entry, width) {
    const ratio = entry.width && entry.height ? entry.width / entry.height : 1;
    const height = Math.round(width / ratio);
    const key = `${entry.id}@${width}`;
    let png = pictures.get(key);
    if (!png) {
      png = gradientPng(
        width,
        height,
        /** @type {[number, number, number]} */ ([...entry.from]),
        /** @type {[number, number, number]} */ ([...entry.to]),
      );
      pictures.set(key, png);
    }
    return png;
  }

  /** @param {CatalogueEntry} entry @param {number} index @param {string} api @param {string} images */
  function photoObject(entry, index, api, images) {
    const image = (/** @type {number} */ w, slow = false) =>
      `${images}${IMAGE_PREFIX}${entry.id}.png?w=${w}${slow ? '&slow=1' : ''}`;
    return {
      id: entry.id,
      ...(entry.width && entry.height ? { width: entry.width, height: entry.height } : {}),
      description: `a ${entry.tag}`,
      tags: [{ title: entry.tag }],
      urls: {
        raw: image(1080),
        full: image(1080),
        regular: image(720, isSlow(index)),
        small: image(400),
        thumb: image(200),
      },
      links: {
        self: `${api}/photos/${entry.id}`,
        download: image(1080),
        download_location: `${api}/photos/${entry.id}/download`,
      },
    };
  }

  return async function handler(req, res) {
    const url = new URL(req.url ?? '/', 'http://localhost');
    const host = req.headers.host ?? '127.0.0.1';

    if (url.pathname.startsWith(IMAGE_PREFIX) && req.method === 'GET') {
      const found = byId.get(url.pathname.slice(IMAGE_PREFIX.length).replace(/\.png$/, ''));
      if (!found) return false;
      const width = Math.min(whole(url.searchParams.get('w'), 400), 1080);
      const png = picture(found.entry, width);
      res.writeHead(200, {
        'content-type': 'image/png',
        'content-length': png.length,
        'cache-control': 'public, max-age=3600',
        'access-control-allow-origin': '*',
      });
      if (url.searchParams.get('slow') !== '1') {
        res.end(png);
        return true;
      }
      const pieces = 12;
      for (let i = 0; i < pieces && !res.destroyed; i += 1) {
        res.write(
          png.subarray(
            Math.floor((png.length * i) / pieces),
            Math.floor((png.length * (i + 1)) / pieces),
          ),
        );
        await wait(150);
      }
      res.end();
      return true;
    }

    if (!url.pathname.startsWith(`${PHOTO_PREFIX}/`)) return false;
    if (url.searchParams.get('client_id') !== accessKey) {
      sendJson(res, 401, { errors: ['OAuth error: The access token is invalid'] });
      return true;
    }
    const api = `http://${host}${PHOTO_PREFIX}`;
    const images = `http://${otherLoopback(host)}`;
    const path = url.pathname.slice(PHOTO_PREFIX.length);
    const page = whole(url.searchParams.get('page'), 1);
    const perPage = Math.min(whole(url.searchParams.get('per_page'), 10), 30);
    /** @param {{ entry: CatalogueEntry, index: number }[]} list */
    const pageOf = (list) =>
      list
        .slice((page - 1) * perPage, page * perPage)
        .map(({ entry, index }) => photoObject(entry, index, api, images));
    const all = entries.map((entry, index) => ({ entry, index }));

    if (path === '/photos') {
      sendJson(res, 200, pageOf(all));
      return true;
    }
    if (path === '/search/photos') {
      const words = (url.searchParams.get('query') ?? '')
        .toLowerCase()
        .split(/\s+/)
        .filter(Boolean);
      const found =
        words.length === 0
          ? []
          : all.filter(({ entry }) => words.some((w) => entry.tag === w || `${entry.tag}s` === w));
      sendJson(res, 200, {
        total: found.length,
        total_pages: Math.ceil(found.length / perPage),
        results: pageOf(found),
      });
      return true;
    }
    const download = /^\/photos\/([^/]+)\/download$/.exec(path);
    const photo = download ? byId.get(download[1]) : undefined;
    if (photo) {
      sendJson(res, 200, {
        url: `${images}${IMAGE_PREFIX}${photo.entry.id}.png?w=1080&download=1`,
      });
      return true;
    }
    sendJson(res, 404, { errors: ["Couldn't find Photo"] });
    return true;
  };
}
