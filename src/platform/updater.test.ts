import { createHash } from 'node:crypto';
import { createServer, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import type { ProgressStatus } from '@capacitor/filesystem';
import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest';
import { packageDownloads, packageSha256 } from '../../server/backend.mjs';
import {
  acceptedPackageUrl,
  NativeUpdater,
  UpdateStatus,
  WebUpdater,
  type UpdateEvent,
  type UpdaterFilesystem,
} from './updater';

const SIZE = 64 * 1024;
let server: Server;
let origin: string;

beforeAll(async () => {
  const downloads = packageDownloads({ size: SIZE, chunkSize: 8 * 1024, delayMs: 5 });
  server = createServer((req, res) => {
    void downloads(req, res).then((handled) => {
      if (handled) return;
      if (req.url === '/redirect') {
        res.writeHead(302, { location: '/downloads/morvane.apk' }).end();
        return;
      }
      if (req.url === '/stall') {
        res.writeHead(200, { 'content-length': '1000' });
        res.write('x'.repeat(100));
        return;
      }
      res.writeHead(404).end();
    });
  });
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  origin = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
});

afterAll(async () => {
  server.closeAllConnections();
  await new Promise((resolve) => server.close(resolve));
});

/** Runs one web download to its end; resolves with every event and what was saved. */
function download(
  url: string,
  options: ConstructorParameters<typeof WebUpdater>[0] = {},
  /** The package's digest by default; null for a record without one. */
  sha256: string | null = packageSha256(SIZE),
) {
  const saved: { size: number; fileName: string }[] = [];
  const opened: string[] = [];
  const fetchSpy = vi.fn((input: RequestInfo | URL, init?: RequestInit) => fetch(input, init));
  const updater = new WebUpdater({
    fetch: fetchSpy,
    save: (blob, fileName) => saved.push({ size: blob.size, fileName }),
    openUrl: (address) => opened.push(address),
    base: () => `${origin}/app/`,
    allowLoopbackHttp: true,
    ...options,
  });
  return new Promise<{
    events: UpdateEvent[];
    saved: typeof saved;
    opened: string[];
    fetched: number;
  }>((resolve) => {
    const events: UpdateEvent[] = [];
    const request = { url, fileName: 'loftvanejun.apk', ...(sha256 === null ? {} : { sha256 }) };
    updater.downloadAndInstall(request, (event) => {
      events.push(event);
      if (event.status === UpdateStatus.completed || event.status === UpdateStatus.failed) {
        // The file is handed over right after the last event.
        setTimeout(
          () => resolve({ events, saved, opened, fetched: fetchSpy.mock.calls.length }),
          0,
        );
      }
    });
  });
}

describe('WebUpdater', () => {
  it('reports rising progress from Content-Length, then completion, then offers the file', async () => {
    const { events, saved } = await download('/downloads/morvane.apk');
    const percents = events.map((event) => event.percent ?? -1);
    expect(events[0]).toEqual({ percent: 0, status: UpdateStatus.pending });
    expect(events.at(-1)).toEqual({ percent: 100, status: UpdateStatus.completed });
    expect(events.filter((e) => e.status === UpdateStatus.running).length).toBeGreaterThan(3);
    expect(percents).toEqual([...percents].sort((a, b) => a - b));
    expect(percents.some((p) => p > 0 && p < 100)).toBe(true);
    expect(saved).toEqual([{ size: SIZE, fileName: 'loftvanejun.apk' }]);
  });

  it.each([
    ['a connection dropped part-way', '/downloads/morvane-broken.apk'],
    ['a missing package', '/downloads/nothing.apk'],
    ['a body that stalls', '/stall'],
  ])('fails with status 4 on %s and offers nothing', async (_case, path) => {
    const { events, saved } = await download(path, { idleTimeoutMs: 200 });
    expect(events.at(-1)).toEqual({ status: UpdateStatus.failed });
    expect(events.filter((e) => e.status === UpdateStatus.completed)).toEqual([]);
    expect(saved).toEqual([]);
  });

  it.each([
    ['plain http to another host', 'http://downloads.example/morvane.apk', true],
    ['loopback http in a release build', '/downloads/morvane.apk', false],
    ['another scheme', 'ftp://127.0.0.1/morvane.apk', true],
    ['an unreadable address', 'https://', true],
    ['https on another site', 'https://evil.example/m.apk', true],
    ['the download site as a user name', 'https://morvane.example@evil.example/m.apk', true],
  ])('refuses %s at once with status 4, without fetching', async (_case, url, loopback) => {
    for (const sha256 of [packageSha256(SIZE), null]) {
      const { events, fetched, opened } = await download(
        url,
        { allowLoopbackHttp: loopback },
        sha256,
      );
      expect(events).toEqual([{ status: UpdateStatus.failed }]);
      expect([fetched, opened]).toEqual([0, []]);
    }
  });

  it('refuses a package that was redirected to a refused address', async () => {
    const redirected = async () => {
      const response = new Response('x', { status: 200 });
      Object.defineProperty(response, 'url', { value: 'http://mirror.example/morvane.apk' });
      return response;
    };
    const { events, saved } = await download('https://morvane.example/morvane.apk', {
      fetch: redirected,
    });
    expect(events.at(-1)).toEqual({ status: UpdateStatus.failed });
    expect(saved).toEqual([]);
  });

  it('stops delivering events once detached, while the download still completes', async () => {
    const saved: number[] = [];
    const events: UpdateEvent[] = [];
    const done = new Promise<void>((resolve) => {
      const updater = new WebUpdater({
        save: (blob) => {
          saved.push(blob.size);
          resolve();
        },
        base: () => `${origin}/`,
        allowLoopbackHttp: true,
      });
      const detach = updater.downloadAndInstall(
        { url: '/downloads/morvane.apk', fileName: 'a.apk', sha256: packageSha256(SIZE) },
        (event) => {
          events.push(event);
          if (event.status === UpdateStatus.running) detach();
        },
      );
    });
    await done;
    expect(events.map((e) => e.status)).toEqual([UpdateStatus.pending, UpdateStatus.running]);
    expect(saved).toEqual([SIZE]);
  });

  it('opens the App Store page only for a numeric id', async () => {
    const opened: string[] = [];
    const updater = new WebUpdater({ openUrl: (url) => opened.push(url) });
    vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    await updater.openAppStore('1234567890');
    await updater.openAppStore('');
    await updater.openAppStore('123/../evil');
    expect(opened).toEqual(['https://apps.apple.com/app/id1234567890']);
  });
});

describe('acceptedPackageUrl', () => {
  const site = 'https://dl.morvane.example';
  it.each([
    ['https://dl.morvane.example/a.apk', undefined, false, 'https://dl.morvane.example/a.apk'],
    ['https://cdn.example/a.apk', undefined, false, undefined],
    ['https://dl.morvane.example@evil.example/m.apk', undefined, false, undefined],
    ['https://dl.morvane.example.evil.example/m.apk', undefined, false, undefined],
    ['https://dl.morvane.example:8443/m.apk', undefined, false, undefined],
    ['//evil.example/m.apk', undefined, false, undefined],
    ['//evil.example/m.apk', 'https://dl.morvane.example/x/', false, undefined],
    [
      '//dl.morvane.example/m.apk',
      'https://app.example/',
      false,
      'https://dl.morvane.example/m.apk',
    ],
    ['http://dl.morvane.example/a.apk', undefined, true, undefined],
    ['http://127.0.0.1:4177/a.apk', undefined, true, 'http://127.0.0.1:4177/a.apk'],
    ['http://localhost/a.apk', undefined, true, 'http://localhost/a.apk'],
    ['http://[::1]/a.apk', undefined, true, 'http://[::1]/a.apk'],
    ['http://127.0.0.1/a.apk', undefined, false, undefined],
    ['http://127.0.0.1.evil.example/a.apk', undefined, true, undefined],
    ['/a.apk', undefined, true, undefined],
    ['/a.apk', 'https://app.example/x/', false, undefined],
    ['/a.apk', 'https://dl.morvane.example/x/', false, 'https://dl.morvane.example/a.apk'],
    ['javascript:alert(1)', 'https://app.example/', true, undefined],
  ])('%s (base %s, loopback %s) → %s', (address, base, loopback, expected) => {
    const source = { origin: site, base, allowLoopbackHttp: loopback };
    expect(acceptedPackageUrl(address, source)?.href).toBe(expected);
  });
});

describe('WebUpdater package check', () => {
  const digest = packageSha256(SIZE);

  it.each([
    ['the right digest', '/downloads/morvane.apk', digest, true],
    ['the right digest in capitals', '/downloads/morvane.apk', digest.toUpperCase(), true],
    ['a tampered package', '/downloads/morvane-tampered.apk', digest, false],
    ['a wrong digest', '/downloads/morvane.apk', `${digest.slice(0, 63)}0`, false],
    ['a digest that is not one', '/downloads/morvane.apk', 'sha256-of-nothing', false],
  ])('%s: offered %s', async (_case, path, sha256, offered) => {
    const { events, saved } = await download(path, {}, sha256);
    if (offered) {
      expect(events.at(-1)).toEqual({ percent: 100, status: UpdateStatus.completed });
      expect(saved).toEqual([{ size: SIZE, fileName: 'loftvanejun.apk' }]);
    } else {
      expect(events.at(-1)).toEqual({ status: UpdateStatus.failed });
      expect(events.some((e) => e.status === UpdateStatus.completed)).toBe(false);
      expect(saved).toEqual([]);
    }
  });

  it('fetches a package without a digest itself, never through a browser tab', async () => {
    const { events, saved, opened } = await download('/downloads/morvane.apk', {}, null);
    expect(opened).toEqual([]);
    expect(events.at(-1)).toEqual({ percent: 100, status: UpdateStatus.completed });
    expect(saved).toEqual([{ size: SIZE, fileName: 'loftvanejun.apk' }]);
  });

  it('follows no redirect, not even to an accepted address, with a digest or without', async () => {
    for (const sha256 of [digest, null]) {
      const { events, saved, opened } = await download('/redirect', {}, sha256);
      expect(events.at(-1)).toEqual({ status: UpdateStatus.failed });
      expect([saved, opened]).toEqual([[], []]);
    }
  });
});

describe('NativeUpdater', () => {
  const PACKAGE = new TextEncoder().encode('PK\u0003\u0004 a package '.repeat(40_000));
  const URL_OK = 'https://morvane.example/morvane.apk';

  function toBase64(bytes: Uint8Array): string {
    let binary = '';
    for (const byte of bytes) binary += String.fromCharCode(byte);
    return btoa(binary);
  }

  /** A device file system: downloads land in `files`, read back in slices of `chunkSize`. */
  function fakeDevice(served: Uint8Array | Error = PACKAGE) {
    const files = new Map<string, Uint8Array>();
    const calls: string[] = [];
    let progress: ((status: ProgressStatus) => void) | undefined;
    const removed = vi.fn(async () => undefined);
    const filesystem: UpdaterFilesystem = {
      mkdir: vi.fn(async ({ path }) => void calls.push(`mkdir ${path}`)),
      deleteFile: vi.fn(async ({ path }) => {
        calls.push(`delete ${path}`);
        if (!files.delete(path)) throw new Error('no such file');
      }),
      addListener: vi.fn(async (_name, listener: (status: ProgressStatus) => void) => {
        progress = listener;
        return { remove: removed };
      }) as unknown as UpdaterFilesystem['addListener'],
      downloadFile: vi.fn(async (options) => {
        calls.push(`download ${options.url} -> ${options.path}`);
        if (served instanceof Error) throw served;
        progress?.({ url: 'https://someone.else/x', bytes: 1, contentLength: 2 });
        progress?.({ url: options.url, bytes: served.length / 2, contentLength: served.length });
        progress?.({ url: options.url, bytes: served.length, contentLength: served.length });
        files.set(options.path, served);
        return { path: `/data/user/0/com.kestrova.morvane/cache/${options.path}` };
      }),
      readFileInChunks: vi.fn(async (options, callback) => {
        const bytes = files.get(options.path) ?? new Uint8Array();
        for (let at = 0; at < bytes.length; at += options.chunkSize) {
          callback({ data: toBase64(bytes.subarray(at, at + options.chunkSize)) });
        }
        callback({ data: '' });
        return 'callback-1';
      }),
    };
    const opened: { filePath: string; contentType?: string }[] = [];
    const openFile = () => ({ open: vi.fn(async (options) => void opened.push(options)) });
    const updater = new NativeUpdater({ filesystem: () => filesystem, openFile });
    return { updater, filesystem, files, calls, opened, removed };
  }

  function run(updater: NativeUpdater, url: string, sha256?: string) {
    return new Promise<UpdateEvent[]>((resolve) => {
      const events: UpdateEvent[] = [];
      updater.downloadAndInstall({ url, fileName: 'loftvanejun.apk', sha256 }, (event) => {
        events.push(event);
        if (event.status === UpdateStatus.completed || event.status === UpdateStatus.failed) {
          setTimeout(() => resolve(events), 0);
        }
      });
    });
  }

  const digestOf = (bytes: Uint8Array) => createHash('sha256').update(bytes).digest('hex');

  it('downloads into the cache folder, checks the digest, then hands the file to the installer', async () => {
    const device = fakeDevice();
    const events = await run(device.updater, URL_OK, digestOf(PACKAGE));
    expect(events).toEqual([
      { percent: 0, status: UpdateStatus.pending },
      { percent: 50, status: UpdateStatus.running },
      { percent: 100, status: UpdateStatus.running },
      { percent: 100, status: UpdateStatus.completed },
    ]);
    expect(device.filesystem.downloadFile).toHaveBeenCalledWith(
      expect.objectContaining({
        url: URL_OK,
        path: 'downloads/loftvanejun.apk',
        directory: 'CACHE',
        progress: true,
        disableRedirects: true,
      }),
    );
    expect(device.calls.slice(0, 3)).toEqual([
      'mkdir downloads',
      'delete downloads/loftvanejun.apk',
      `download ${URL_OK} -> downloads/loftvanejun.apk`,
    ]);
    await vi.waitFor(() =>
      expect(device.opened).toEqual([
        {
          filePath: '/data/user/0/com.kestrova.morvane/cache/downloads/loftvanejun.apk',
          contentType: 'application/vnd.android.package-archive',
        },
      ]),
    );
    expect(device.removed).toHaveBeenCalled();
  });

  it('a tampered package fails, is deleted and never reaches the installer', async () => {
    const tampered = PACKAGE.slice();
    tampered[1000] ^= 1;
    const device = fakeDevice(tampered);
    vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    const events = await run(device.updater, URL_OK, digestOf(PACKAGE));
    expect(events.at(-1)).toEqual({ status: UpdateStatus.failed });
    expect(events.some((e) => e.status === UpdateStatus.completed)).toBe(false);
    expect(device.opened).toEqual([]);
    expect(device.files.size).toBe(0);
  });

  it('installs without a check when the record has no digest', async () => {
    const device = fakeDevice();
    const events = await run(device.updater, URL_OK);
    expect(events.at(-1)?.status).toBe(UpdateStatus.completed);
    expect(device.filesystem.readFileInChunks).not.toHaveBeenCalled();
    await vi.waitFor(() => expect(device.opened).toHaveLength(1));
  });

  it.each([
    ['plain http', 'http://cdn.example/a.apk'],
    ['loopback http', 'http://127.0.0.1:4173/downloads/morvane.apk'],
    ['a relative address', '/downloads/morvane.apk'],
    ['https on another site', 'https://evil.example/m.apk'],
    ['an address without a scheme', '//evil.example/m.apk'],
  ])('refuses %s before any request', async (_case, url) => {
    const device = fakeDevice();
    vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    expect(await run(device.updater, url)).toEqual([{ status: UpdateStatus.failed }]);
    expect(device.filesystem.downloadFile).not.toHaveBeenCalled();
  });

  it('reports a download the device could not finish as status 4', async () => {
    const device = fakeDevice(new Error('HTTP 404'));
    vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    expect((await run(device.updater, URL_OK)).at(-1)).toEqual({ status: UpdateStatus.failed });
    expect(device.opened).toEqual([]);
  });

  it('a second request while a download runs follows that download instead of starting one', async () => {
    const device = fakeDevice();
    const first = run(device.updater, URL_OK);
    const second = run(device.updater, URL_OK);
    expect((await first).at(-1)?.status).toBe(UpdateStatus.completed);
    expect((await second).at(-1)?.status).toBe(UpdateStatus.completed);
    expect(device.filesystem.downloadFile).toHaveBeenCalledTimes(1);
  });

  it('opens the App Store app for a numeric id only', async () => {
    const opened: string[] = [];
    const updater = new NativeUpdater({ openUrl: (url) => opened.push(url) });
    vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    await updater.openAppStore('1234567890');
    await updater.openAppStore('12/../x');
    expect(opened).toEqual(['itms-apps://apps.apple.com/app/id1234567890']);
  });
});
