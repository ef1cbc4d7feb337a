import type { PluginListenerHandle } from '@capacitor/core';
import { Directory, Filesystem, type FilesystemPlugin } from '@capacitor/filesystem';
import { FileOpener, type FileOpenerPlugin } from '@capacitor-community/file-opener';
import { config } from '../app/config';
import { appRoot, slot } from '../app/root';
import { downloadBlob } from './download';
import { isNativePlatform } from './platformName';

/** Download states reported by the update facility; the app acts on 3 and 4 only. */
export const UpdateStatus = {
  paused: 0,
  pending: 1,
  running: 2,
  completed: 3,
  failed: 4,
  cancelled: 5,
} as const;

export interface UpdateEvent {
  /** 0 to 100; absent when the size of the package is not known. */
  percent?: number;
  status: number;
}

export interface UpdateRequest {
  /**
   * Address of the package; only https on the download site is accepted (loopback http in
   * development builds), and a redirect is not followed.
   */
  url: string;
  fileName: string;
  /**
   * SHA-256 of the package (64 hexadecimal digits) when the version record gives one: bytes
   * that do not match are a failed download and never reach the installer. Without one, the
   * package is taken as the download site serves it.
   */
  sha256?: string;
}

/** The update facility: fetch and install a new Android package, or open the App Store page. */
export interface Updater {
  /**
   * Starts the download; the package is installed (or, on the web, offered as a file) when it
   * completes. Events of this download go to `onEvent` until the returned function is called;
   * the download itself goes on. Never throws: every failure arrives as status 4.
   */
  downloadAndInstall(request: UpdateRequest, onEvent: (event: UpdateEvent) => void): () => void;
  /** Opens the app's page in the App Store; never rejects. */
  openAppStore(appStoreId: string): Promise<void>;
}

const LOOPBACK_HOSTS = new Set(['127.0.0.1', 'localhost', '[::1]']);

/** Where packages may come from. */
export interface PackageSource {
  /** The download site's origin (that of the build's download address); https only. */
  origin: string | undefined;
  /** Where relative addresses point, when they may be used at all. */
  base?: string;
  /** Development builds also take the local stand-in over http on the loopback interface. */
  allowLoopbackHttp: boolean;
}

/** The origin of `address`, or `undefined` when it is no absolute address. */
export function originOf(address: string): string | undefined {
  try {
    return new URL(address).origin;
  } catch {
    return undefined;
  }
}

/** The download site of this build: the origin of its configured download address. */
export const DOWNLOAD_ORIGIN = originOf(config.downloadUrl);

/**
 * The package address as a URL when it may be downloaded, else `undefined`. A package is code
 * that will run, so it only comes from our own download site over https, whatever the version
 * record names; development builds also take the local stand-in on the loopback interface.
 */
export function acceptedPackageUrl(address: string, source: PackageSource): URL | undefined {
  let url: URL;
  try {
    url = source.base === undefined ? new URL(address) : new URL(address, source.base);
  } catch {
    return undefined;
  }
  if (url.protocol === 'https:' && source.origin !== undefined && url.origin === source.origin) {
    return url;
  }
  if (url.protocol === 'http:' && source.allowLoopbackHttp && LOOPBACK_HOSTS.has(url.hostname)) {
    return url;
  }
  return undefined;
}

/** Hashes a package as it arrives and compares the result with the expected digest. */
export interface PackageHasher {
  update(bytes: Uint8Array): void;
  matches(): boolean;
}

/**
 * A hasher for `expected`, or `undefined` when there is nothing to check against. A digest that
 * is not 64 hexadecimal digits can match no package: the download then fails.
 */
export async function packageHasher(
  expected: string | undefined,
): Promise<PackageHasher | undefined> {
  if (expected === undefined) return undefined;
  // Loaded with the first checked download only: it is not needed to start the app.
  const [{ sha256 }, { bytesToHex }] = await Promise.all([
    import('@noble/hashes/sha2.js'),
    import('@noble/hashes/utils.js'),
  ]);
  const want = expected.trim().toLowerCase();
  const valid = /^[0-9a-f]{64}$/.test(want);
  const hash = sha256.create();
  return {
    update: (bytes) => void hash.update(bytes),
    matches: () => valid && bytesToHex(hash.digest()) === want,
  };
}

/** The App Store identifier is a number; anything else would make a different address. */
function isAppStoreId(id: string): boolean {
  return /^\d{1,20}$/.test(id);
}

/** The parts of Capacitor's Filesystem plugin the Android download uses; tests pass a fake. */
export type UpdaterFilesystem = Pick<
  FilesystemPlugin,
  'downloadFile' | 'addListener' | 'readFileInChunks' | 'deleteFile' | 'mkdir'
>;

export interface NativeUpdaterOptions {
  filesystem?: () => UpdaterFilesystem;
  /** The download site's origin; the build's by default. */
  downloadOrigin?: string;
  /** Hands the package to the system installer (a file-opener plugin). */
  openFile?: () => FileOpenerPlugin;
  /** Opens an address outside the app: the App Store on iOS. */
  openUrl?: (url: string) => void;
}

/** Where packages are kept: a folder of the app's cache, the only one the installer is shown. */
const DOWNLOAD_FOLDER = 'downloads';
const APK_TYPE = 'application/vnd.android.package-archive';

function base64Bytes(text: string): Uint8Array {
  const binary = atob(text);
  const bytes = new Uint8Array(binary.length);
  for (let i = 0; i < binary.length; i++) bytes[i] = binary.charCodeAt(i);
  return bytes;
}

/** Feeds the file to `hasher` in slices, so that a large package is never held whole. */
function hashFile(
  filesystem: UpdaterFilesystem,
  path: string,
  hasher: PackageHasher,
): Promise<void> {
  return new Promise((resolve, reject) => {
    filesystem
      .readFileInChunks(
        { path, directory: Directory.Cache, chunkSize: 256 * 1024 },
        (chunk, err) => {
          if (err) return reject(err instanceof Error ? err : new Error(String(err)));
          const data = chunk?.data;
          if (data === undefined || data === '') return resolve();
          if (typeof data !== 'string') return reject(new Error('the package was read as a Blob'));
          try {
            hasher.update(base64Bytes(data));
          } catch (error) {
            reject(error instanceof Error ? error : new Error(String(error)));
          }
        },
      )
      .catch(reject);
  });
}

/**
 * The phone adapter. Android: Capacitor's Filesystem downloads the package into the app's cache
 * with progress, the bytes are checked against the record's SHA-256 when it has one, and a
 * file-opener plugin hands the file to the system installer. A package without a digest goes to
 * the installer unchecked: Android's installer refuses an update signed by another key than the
 * installed app's, so such a package can at worst fail to install, never replace the app with
 * someone else's. iOS: the App Store page.
 */
export class NativeUpdater implements Updater {
  private readonly filesystem: () => UpdaterFilesystem;
  private readonly openFile: () => FileOpenerPlugin;
  private readonly openUrl: (url: string) => void;
  private readonly downloadOrigin: string | undefined;
  /** The download in progress, if any: a second request joins it instead of racing on the file. */
  private running: { listeners: Set<(event: UpdateEvent) => void> } | undefined;

  constructor(options: NativeUpdaterOptions = {}) {
    this.filesystem = options.filesystem ?? (() => Filesystem);
    this.openFile = options.openFile ?? (() => FileOpener);
    this.openUrl = options.openUrl ?? ((url) => void window.open(url, '_blank'));
    this.downloadOrigin = options.downloadOrigin ?? DOWNLOAD_ORIGIN;
  }

  downloadAndInstall(request: UpdateRequest, onEvent: (event: UpdateEvent) => void): () => void {
    const listener = (event: UpdateEvent) => onEvent(event);
    const detach = () => void this.running?.listeners.delete(listener);
    if (this.running) {
      this.running.listeners.add(listener);
      return detach;
    }
    const running = { listeners: new Set([listener]) };
    this.running = running;
    const deliver = (event: UpdateEvent) => {
      for (const each of [...running.listeners]) each(event);
    };
    void this.download(request, deliver).finally(() => {
      if (this.running === running) this.running = undefined;
    });
    return detach;
  }

  async openAppStore(appStoreId: string): Promise<void> {
    if (!isAppStoreId(appStoreId)) {
      console.warn('update: no App Store id is set for this build');
      return;
    }
    try {
      this.openUrl(`itms-apps://apps.apple.com/app/id${appStoreId}`);
    } catch (error) {
      console.warn('update: the App Store page could not be opened', error);
    }
  }

  private async download(request: UpdateRequest, deliver: (event: UpdateEvent) => void) {
    const url = acceptedPackageUrl(request.url, {
      origin: this.downloadOrigin,
      allowLoopbackHttp: false,
    });
    if (!url) {
      console.warn('update: refusing a package address that is not https on the download site');
      await Promise.resolve();
      deliver({ status: UpdateStatus.failed });
      return;
    }
    const fs = this.filesystem();
    const path = `${DOWNLOAD_FOLDER}/${request.fileName}`;
    let handle: PluginListenerHandle | undefined;
    try {
      const hasher = await packageHasher(request.sha256);
      deliver({ percent: 0, status: UpdateStatus.pending });
      await fs
        .mkdir({ path: DOWNLOAD_FOLDER, directory: Directory.Cache, recursive: true })
        .catch(() => undefined); // already there
      await fs.deleteFile({ path, directory: Directory.Cache }).catch(() => undefined);
      handle = await fs.addListener('progress', (progress) => {
        if (progress.url !== url.href) return;
        const percent =
          progress.contentLength > 0
            ? Math.min(100, (progress.bytes * 100) / progress.contentLength)
            : undefined;
        deliver({ percent, status: UpdateStatus.running });
      });
      const result = await fs.downloadFile({
        url: url.href,
        path,
        directory: Directory.Cache,
        progress: true,
        // The address was checked; where a redirect would lead was not.
        disableRedirects: true,
        connectTimeout: 30_000,
        readTimeout: 30_000,
      });
      if (!result.path) throw new Error('the download named no file');
      if (hasher) {
        await hashFile(fs, path, hasher);
        if (!hasher.matches()) throw new Error('the package does not match its SHA-256');
      } else {
        console.info('update: the record gives no digest; the installer checks the signature');
      }
      deliver({ percent: 100, status: UpdateStatus.completed });
      try {
        await this.openFile().open({ filePath: result.path, contentType: APK_TYPE });
      } catch (error) {
        // The download itself is complete; the system did not take the package.
        console.warn('update: the installer could not be started', error);
      }
    } catch (error) {
      console.warn('update: the download failed', error);
      await fs.deleteFile({ path, directory: Directory.Cache }).catch(() => undefined);
      deliver({ status: UpdateStatus.failed });
    } finally {
      void handle?.remove().catch(() => undefined);
    }
  }
}

export interface WebUpdaterOptions {
  fetch?: typeof fetch;
  /** Hands the finished package to the person: a file download in the browser. */
  save?: (blob: Blob, fileName: string) => void;
  openUrl?: (url: string) => void;
  /** Where relative package addresses point (the page's own address in the browser). */
  base?: () => string | undefined;
  allowLoopbackHttp?: boolean;
  /** A download that receives nothing for this long fails. */
  idleTimeoutMs?: number;
  /** The download site's origin; the build's by default. */
  downloadOrigin?: string;
}

/**
 * The web adapter: a browser cannot install a package, so it downloads it with `fetch` from the
 * download site, reporting real progress, checks it against its digest when the record gives
 * one, and then offers the file as a download. The package is always fetched here, never left
 * to a browser tab: only a fetch can refuse a redirect away from the download site.
 */
export class WebUpdater implements Updater {
  private readonly fetch: typeof fetch;
  private readonly save: (blob: Blob, fileName: string) => void;
  private readonly openUrl: (url: string) => void;
  private readonly base: () => string | undefined;
  private readonly allowLoopbackHttp: boolean;
  private readonly idleTimeoutMs: number;
  private readonly downloadOrigin: string | undefined;

  constructor(options: WebUpdaterOptions = {}) {
    this.fetch = options.fetch ?? ((input, init) => fetch(input, init));
    this.save = options.save ?? downloadBlob;
    this.openUrl = options.openUrl ?? ((url) => void window.open(url, '_blank', 'noopener'));
    this.base =
      options.base ?? (() => (typeof location === 'undefined' ? undefined : location.href));
    this.allowLoopbackHttp = options.allowLoopbackHttp ?? import.meta.env.MODE !== 'production';
    this.idleTimeoutMs = options.idleTimeoutMs ?? 30_000;
    this.downloadOrigin = options.downloadOrigin ?? DOWNLOAD_ORIGIN;
  }

  downloadAndInstall(request: UpdateRequest, onEvent: (event: UpdateEvent) => void): () => void {
    let attached = true;
    const deliver = (event: UpdateEvent) => {
      if (attached) onEvent(event);
    };
    console.info('update: the web cannot install packages; the download is offered as a file');
    void this.download(request, deliver);
    return () => (attached = false);
  }

  async openAppStore(appStoreId: string): Promise<void> {
    if (!isAppStoreId(appStoreId)) {
      console.warn('update: no App Store id is set for this build');
      return;
    }
    this.openUrl(`https://apps.apple.com/app/id${appStoreId}`);
  }

  private async download(request: UpdateRequest, deliver: (event: UpdateEvent) => void) {
    const accept = (address: string) =>
      acceptedPackageUrl(address, {
        origin: this.downloadOrigin,
        base: this.base(),
        allowLoopbackHttp: this.allowLoopbackHttp,
      });
    const url = accept(request.url);
    if (!url) {
      console.warn('update: refusing a package address that is not https on the download site');
      // Asynchronously, like every other outcome, so callers see one order of events.
      await Promise.resolve();
      deliver({ status: UpdateStatus.failed });
      return;
    }
    const abort = new AbortController();
    let timer: ReturnType<typeof setTimeout> | undefined;
    const touch = () => {
      clearTimeout(timer);
      timer = setTimeout(() => abort.abort(new Error('the download stalled')), this.idleTimeoutMs);
    };
    try {
      const hasher = await packageHasher(request.sha256);
      deliver({ percent: 0, status: UpdateStatus.pending });
      touch();
      const response = await this.fetch(url.href, {
        credentials: 'omit',
        cache: 'no-store',
        // The address was checked; where a redirect would lead was not.
        redirect: 'error',
        signal: abort.signal,
      });
      // A redirect must not lead away from an accepted address either.
      if (response.url && !accept(response.url)) throw new Error('redirected to a refused address');
      if (!response.ok || !response.body) throw new Error(`HTTP ${response.status}`);
      const length = Number(response.headers.get('content-length'));
      const total =
        Number.isSafeInteger(length) && length > 0 && !response.headers.get('content-encoding')
          ? length
          : undefined;
      const reader = response.body.getReader();
      const chunks: Uint8Array<ArrayBuffer>[] = [];
      let received = 0;
      for (;;) {
        const { done, value } = await reader.read();
        if (done) break;
        touch();
        chunks.push(value);
        hasher?.update(value);
        received += value.byteLength;
        const percent = total ? Math.min(100, (received * 100) / total) : undefined;
        deliver({ percent, status: UpdateStatus.running });
      }
      if (total !== undefined && received !== total) throw new Error('the package is incomplete');
      if (hasher && !hasher.matches()) throw new Error('the package does not match its SHA-256');
      clearTimeout(timer);
      deliver({ percent: 100, status: UpdateStatus.completed });
      this.save(
        new Blob(chunks, { type: 'application/vnd.android.package-archive' }),
        request.fileName,
      );
    } catch (error) {
      console.warn(
        'update: the download failed',
        abort.signal.aborted ? abort.signal.reason : error,
      );
      if (!abort.signal.aborted) abort.abort();
      deliver({ status: UpdateStatus.failed });
    } finally {
      clearTimeout(timer);
    }
  }
}

/** A recorded download of the fake; tests drive it with `emit`. */
export interface FakeDownload {
  request: UpdateRequest;
  emit(event: UpdateEvent): void;
  /** The receiver has let go of this download's events. */
  detached: boolean;
}

/** The update facility for unit tests: records what was asked and lets the test send events. */
export class FakeUpdater implements Updater {
  readonly downloads: FakeDownload[] = [];
  readonly appStoreOpened: string[] = [];

  downloadAndInstall(request: UpdateRequest, onEvent: (event: UpdateEvent) => void): () => void {
    const download: FakeDownload = {
      request,
      detached: false,
      emit: (event) => {
        if (!download.detached) onEvent(event);
      },
    };
    this.downloads.push(download);
    return () => (download.detached = true);
  }

  async openAppStore(appStoreId: string): Promise<void> {
    this.appStoreOpened.push(appStoreId);
  }
}

/** The root's update facility: the host plugin on a phone, the web adapter in a browser. */
export const updaterSlot = slot<Updater>('updater', () =>
  // A browser pretending to be a phone (?platform=android) still has no host plugin.
  isNativePlatform() ? new NativeUpdater() : new WebUpdater(),
);

/** The device's update facility. */
export function updater(): Updater {
  return appRoot().get(updaterSlot);
}
