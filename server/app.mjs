// @ts-check
import { createServer } from 'node:http';
import { staticFiles } from './static.mjs';

/**
 * @typedef {(req: import('node:http').IncomingMessage, res: import('node:http').ServerResponse) => Promise<boolean>} Handler
 * A handler answers the request and resolves true, or resolves false to pass it on.
 */

/**
 * The stand-in server: the local services first, then the built app.
 * @param {{ distDir: string, handlers?: Handler[] }} options
 */
export function createAppServer({ distDir, handlers = [] }) {
  const chain = [...handlers, staticFiles(distDir)];
  return createServer(async (req, res) => {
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
  });
}
