// @ts-check
import { createReadStream } from 'node:fs';
import { stat } from 'node:fs/promises';
import { extname, join, normalize, resolve, sep } from 'node:path';

const TYPES = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.json': 'application/json; charset=utf-8',
  '.webmanifest': 'application/manifest+json',
  '.png': 'image/png',
  '.jpg': 'image/jpeg',
  '.svg': 'image/svg+xml',
  '.woff': 'font/woff',
  '.woff2': 'font/woff2',
  '.ico': 'image/x-icon',
  '.txt': 'text/plain; charset=utf-8',
};

/**
 * Serves the built app from `root`. Paths never leave `root`; unknown paths without an extension
 * get index.html, so a reload of the app anywhere starts it again.
 * @param {string} root
 * @returns {(req: import('node:http').IncomingMessage, res: import('node:http').ServerResponse) => Promise<boolean>}
 */
export function staticFiles(root) {
  const base = resolve(root);
  return async (req, res) => {
    if (req.method !== 'GET' && req.method !== 'HEAD') return false;
    const url = new URL(req.url ?? '/', 'http://localhost');
    let pathname;
    try {
      pathname = decodeURIComponent(url.pathname);
    } catch {
      return false;
    }
    const file = normalize(join(base, pathname));
    if (file !== base && !file.startsWith(base + sep)) return false;
    let target = file;
    let info = await stat(target).catch(() => undefined);
    if (info?.isDirectory()) {
      target = join(target, 'index.html');
      info = await stat(target).catch(() => undefined);
    }
    if (!info?.isFile()) {
      if (extname(pathname) !== '') return false;
      target = join(base, 'index.html');
      info = await stat(target).catch(() => undefined);
      if (!info?.isFile()) return false;
    }
    const type =
      TYPES[/** @type {keyof typeof TYPES} */ (extname(target))] ?? 'application/octet-stream';
    const immutable = target.includes(`${sep}assets${sep}`) && /-[\w-]{8}\.\w+$/.test(target);
    res.writeHead(200, {
      'content-type': type,
      'content-length': info.size,
      'cache-control': immutable ? 'public, max-age=31536000, immutable' : 'no-cache',
    });
    if (req.method === 'HEAD') {
      res.end();
      return true;
    }
    createReadStream(target)
      // A file can vanish after `stat`, e.g. while a build empties the folder being served; an
      // unhandled stream error would end the whole server.
      .on('error', (error) => {
        console.error('cannot read', target, error);
        res.destroy();
      })
      .pipe(res);
    return true;
  };
}
