import { createServer, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest';
import { packageDownloads } from '../../server/backend.mjs';
import {
  acceptedPackageUrl,
  NativeUpdater,
  UpdateStatus,
  WebUpdater,
  type UpdateEvent,
  type UpdaterNative,
  type UpdaterNativeEvent,
} from './updater';

const SIZE = 64 * 1024;
let server: Server;
let origin: string;

beforeAll(async () => {
  const downloads = packageDownloads({ size: SIZE, chunkSize: 8 * 1024, delayMs: 5 });
  server = createServer((req, res) => {
    void downloads(req, res).then((handled) => {
      if (handled) return;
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
function download(url: string, options: ConstructorParameters<typeof WebUpdater>[0] = {}) {
  const saved: { size: number; fileName: string }[] = [];
  const fetchSpy = vi.fn((input: RequestInfo | URL, init?: RequestInit) => fetch(input, init));
  const updater = new WebUpdater({
    fetch: fetchSpy,
    save: (blob, fileName) => saved.push({ size: blob.size, fileName }),
    base: () => `${origin}/app/`,
    allowLoopbackHttp: true,
    ...options,
  });
  return new Promise<{ events: UpdateEvent[]; saved: typeof saved; fetched: number }>((resolve) => {
    const events: UpdateEvent[] = [];
    updater.downloadAndInstall({ url, fileName: 'loftvanejun.apk' }, (event) => {
      events.push(event);
      if (event.status === UpdateStatus.completed || event.status === UpdateStatus.failed) {
        // The file is handed over right after the last event.
        setTimeout(() => resolve({ events, saved, fetched: fetchSpy.mock.calls.length }), 0);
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
  ])('refuses %s at once with status 4, without fetching', async (_case, url, loopback) => {
    const { events, fetched } = await download(url, { allowLoopbackHttp: loopback });
    expect(events).toEqual([{ status: UpdateStatus.failed }]);
    expect(fetched).toBe(0);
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
        { url: '/downloads/morvane.apk', fileName: 'a.apk' },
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
  it.each([
    ['https://cdn.example/a.apk', undefined, false, 'https://cdn.example/a.apk'],
    ['http://cdn.example/a.apk', undefined, true, undefined],
    ['http://127.0.0.1:4177/a.apk', undefined, true, 'http://127.0.0.1:4177/a.apk'],
    ['http://localhost/a.apk', undefined, true, 'http://localhost/a.apk'],
    ['http://[::1]/a.apk', undefined, true, 'http://[::1]/a.apk'],
    ['http://127.0.0.1/a.apk', undefined, false, undefined],
    ['http://127.0.0.1.evil.example/a.apk', undefined, true, undefined],
    ['/a.apk', undefined, true, undefined],
    ['/a.apk', 'https://app.example/x/', false, 'https://app.example/a.apk'],
    ['javascript:alert(1)', 'https://app.example/', true, undefined],
  ])('%s (base %s, loopback %s) → %s', (address, base, loopback, expected) => {
    expect(acceptedPackageUrl(address, { base, allowLoopbackHttp: loopback })?.href).toBe(expected);
  });
});

describe('NativeUpdater', () => {
  function fakePlugin(start: (options: { id: string; url: string }) => Promise<void>) {
    const listeners: ((event: UpdaterNativeEvent) => void)[] = [];
    const removed = vi.fn(async () => undefined);
    const plugin: UpdaterNative = {
      downloadAndInstall: vi.fn(start),
      openAppStore: vi.fn(async () => undefined),
      addListener: async (_name, listener) => {
        listeners.push(listener);
        return { remove: removed };
      },
    };
    const emit = (event: UpdaterNativeEvent) => listeners.forEach((listener) => listener(event));
    return { plugin, emit, removed };
  }

  it('follows only the events of its own download and lets go at the end', async () => {
    let started: { id: string; url: string } | undefined;
    const { plugin, emit, removed } = fakePlugin(async (options) => {
      started = options;
    });
    const events: UpdateEvent[] = [];
    new NativeUpdater(() => plugin).downloadAndInstall(
      { url: 'https://cdn.example/a.apk', fileName: 'loftvanejun.apk' },
      (event) => events.push(event),
    );
    await vi.waitFor(() => expect(started).toBeDefined());
    expect(plugin.downloadAndInstall).toHaveBeenCalledWith({
      id: started!.id,
      url: 'https://cdn.example/a.apk',
      fileName: 'loftvanejun.apk',
      autoInstall: true,
      useDownloadManager: false,
    });
    emit({ id: 'someone-else', percent: 90, status: 2 });
    emit({ id: started!.id, percent: 42.6, status: 2 });
    emit({ id: started!.id, percent: 100, status: 3 });
    expect(events).toEqual([
      { percent: 42.6, status: 2 },
      { percent: 100, status: 3 },
    ]);
    expect(removed).toHaveBeenCalled();
  });

  it('refuses a non-https address without asking the host', async () => {
    const { plugin } = fakePlugin(async () => undefined);
    vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    const events: UpdateEvent[] = [];
    new NativeUpdater(() => plugin).downloadAndInstall(
      { url: 'http://cdn.example/a.apk', fileName: 'a.apk' },
      (event) => events.push(event),
    );
    await vi.waitFor(() => expect(events).toEqual([{ status: UpdateStatus.failed }]));
    expect(plugin.downloadAndInstall).not.toHaveBeenCalled();
  });

  it('reports a host that cannot start the download as status 4', async () => {
    const { plugin } = fakePlugin(async () => {
      throw new Error('not implemented');
    });
    vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    const events: UpdateEvent[] = [];
    new NativeUpdater(() => plugin).downloadAndInstall(
      { url: 'https://cdn.example/a.apk', fileName: 'a.apk' },
      (event) => events.push(event),
    );
    await vi.waitFor(() => expect(events).toEqual([{ status: UpdateStatus.failed }]));
  });
});
