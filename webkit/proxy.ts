import http from 'node:http';
import type { AddressInfo, Socket } from 'node:net';
import { pageScript, type PageSetup } from './pageScript';

const SCRIPT_PATH = '/__webkit-suite/page.js';

/**
 * The phone's way to the test server: every request is passed on unchanged, except that each
 * HTML page gets the suite's page script as its first script (after the page's
 * Content-Security-Policy, whose 'self' lets it run). Cutting it off stands in for a phone with
 * no network: the server is then out of reach, as it is for the app on a phone offline.
 */
export class Proxy {
  private readonly server: http.Server;
  private readonly sockets = new Set<Socket>();
  private cut = false;

  private constructor(
    private readonly upstream: URL,
    readonly setup: PageSetup,
  ) {
    this.server = http.createServer((req, res) => this.handle(req, res));
    this.server.on('connection', (socket) => {
      this.sockets.add(socket);
      socket.once('close', () => this.sockets.delete(socket));
    });
  }

  static async start(upstream: string, setup: PageSetup): Promise<Proxy> {
    const proxy = new Proxy(new URL(upstream), setup);
    await new Promise<void>((listening) => proxy.server.listen(0, '127.0.0.1', listening));
    return proxy;
  }

  get origin(): string {
    return `http://127.0.0.1:${(this.server.address() as AddressInfo).port}`;
  }

  /** Whether the network is down for the phone. */
  set offline(offline: boolean) {
    this.cut = offline;
    // Kept-alive connections go down with it.
    if (offline) for (const socket of this.sockets) socket.destroy();
  }

  async stop(): Promise<void> {
    this.offline = true;
    await new Promise((closed) => this.server.close(closed));
  }

  private handle(req: http.IncomingMessage, res: http.ServerResponse): void {
    if (this.cut) return void req.socket.destroy();
    if (req.url === SCRIPT_PATH) {
      res.writeHead(200, { 'content-type': 'text/javascript', 'cache-control': 'no-store' });
      return void res.end(pageScript(this.setup));
    }
    const forward = http.request(
      new URL(req.url ?? '/', this.upstream),
      { method: req.method, headers: forwardedHeaders(req, this.upstream) },
      (answer) => {
        const type = answer.headers['content-type'] ?? '';
        if (!type.startsWith('text/html')) {
          res.writeHead(answer.statusCode ?? 502, answer.headers);
          return void answer.pipe(res);
        }
        const chunks: Buffer[] = [];
        answer.on('data', (chunk: Buffer) => chunks.push(chunk));
        answer.on('end', () => {
          const html = withPageScript(Buffer.concat(chunks).toString('utf8'));
          const headers = { ...answer.headers };
          delete headers['content-length'];
          delete headers['content-encoding'];
          delete headers.etag;
          res.writeHead(answer.statusCode ?? 502, headers);
          res.end(html);
        });
      },
    );
    forward.on('error', () => res.destroy());
    req.pipe(forward);
  }
}

function withPageScript(html: string): string {
  const tag = `<script src="${SCRIPT_PATH}"></script>`;
  const policy = /<meta http-equiv="Content-Security-Policy"[^>]*>/i;
  if (policy.test(html)) return html.replace(policy, (meta) => `${meta}\n    ${tag}`);
  return html.replace(/<head[^>]*>/i, (head) => `${head}\n    ${tag}`);
}

/**
 * The request's headers as the server is to read them: under its own Host (it builds the
 * stand-in pictures' addresses from it), and asking for plain bytes, so that a page can be
 * read and changed on its way.
 */
function forwardedHeaders(req: http.IncomingMessage, upstream: URL): http.OutgoingHttpHeaders {
  const headers: http.OutgoingHttpHeaders = { ...req.headers, host: upstream.host };
  delete headers['accept-encoding'];
  return headers;
}
