import { mkdtempSync, writeFileSync } from 'node:fs';
import { createServer, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { Readable } from 'node:stream';
import { afterAll, beforeAll, expect, it, vi } from 'vitest';
import { staticFiles } from './static.mjs';

// The file named "vanished.js" is there for `stat` but gone by the time it is read.
vi.mock('node:fs', async (importOriginal) => {
  const fs = await importOriginal<typeof import('node:fs')>();
  return {
    ...fs,
    createReadStream: (path: string) =>
      path.endsWith('vanished.js')
        ? new Readable({
            read() {
              this.destroy(Object.assign(new Error('ENOENT'), { code: 'ENOENT' }));
            },
          })
        : fs.createReadStream(path),
  };
});

const root = mkdtempSync(join(tmpdir(), 'morvane-static-'));
writeFileSync(join(root, 'index.html'), '<!doctype html><title>app</title>');
writeFileSync(join(root, 'vanished.js'), 'gone');

let server: Server;
let origin: string;

beforeAll(async () => {
  const serve = staticFiles(root);
  server = createServer((req, res) => void serve(req, res));
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  origin = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
});

afterAll(async () => {
  server.closeAllConnections();
  await new Promise((resolve) => server.close(resolve));
});

it('a file that cannot be read ends that answer only; the server goes on serving', async () => {
  vi.spyOn(console, 'error').mockImplementation(() => {});
  await expect(fetch(`${origin}/vanished.js`).then((r) => r.text())).rejects.toThrow();
  const page = await fetch(`${origin}/anywhere`);
  expect(page.status).toBe(200);
  expect(await page.text()).toContain('<title>app</title>');
});
