// @ts-check
import { createServer } from 'node:http';
import { staticFiles } from './static.mjs';

/**
 * @typedef {(req: import('node:http').IncomingMessage, res: import('node:http').ServerResponse) => Promise<boolean>} Handler
 * A handler answers the request and resolves true, or resolves false to pass it on.
 */

/**
 * Whether a peer address is this machine's own: the stand-in is for development and tests and
 * answers nobody else, even when it was started on another interface.
 * @param {string | undefined} address
 */
export function isLoopbackAddress(address) {
  if (!address) return false;
  const v4 = address.startsWith('::ffff:') ? address.slice(7) : address;
  return v4 === '::1' || /^127\.\d{1,3}\.\d{1,3}\.\d{1,3}$/.test(v4);
}

/**
 * The stand-in server: the local services first, then the built app; only for loopback peers.
 * @param {{ distDir: string, handlers?: Handler[] }} options
 */
export function createAppServer({ distDir, handlers = [] }) {
  const chain = [...handlers, staticFiles(distDir)];
  // Each request's failures end in its own 500 below, so nothing waits on the handler's promise.
  return createServer((req, res) => {
    void (async () => {
      if (!isLoopbackAddress(req.socket.remoteAddress)) {
        res.writeHead(403, { 'content-type': 'text/plain; charset=utf-8' }).end('loopback only');
        return;
      }
      try {
        for (const handler of chain) {
          if (await handler(req, res)) return;
        }
        res.writeHead(404, { 'content-type': 'text/plain; charset=utf-8' }).end('not found');
      } catch (error) {
        console.error('request failed', req.method, req.url, error);
        if (!res.headersSent) res.writeHead(500, { 'content-type': 'text/plain; charset=utf-8' });
        res.end('server error');
      }
    })();
  });
}
