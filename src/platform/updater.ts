import { registerPlugin, type PluginListenerHandle } from '@capacitor/core';
import { appRoot, slot } from '../app/root';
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
  /** Address of the package; only https is accepted (loopback http in development builds). */
  url: string;
  fileName: string;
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

/**
 * The package address as a URL when it may be downloaded, else `undefined`. A package is code
 * that will run, so it only comes over https; development builds also take the local stand-in
 * on the loopback interface. Relative addresses are resolved against `base` when one is given.
 */
export function acceptedPackageUrl(
  address: string,
  options: { base?: string; allowLoopbackHttp: boolean },
): URL | undefined {
  let url: URL;
  try {
    url = options.base === undefined ? new URL(address) : new URL(address, options.base);
  } catch {
    return undefined;
  }
  if (url.protocol === 'https:') return url;
  if (url.protocol === 'http:' && options.allowLoopbackHttp && LOOPBACK_HOSTS.has(url.hostname)) {
    return url;
  }
  return undefined;
}

/** The App Store identifier is a number; anything else would make a different address. */
function isAppStoreId(id: string): boolean {
  return /^\d{1,20}$/.test(id);
}

// ---------------------------------------------------------------------------------------------
// Native plugin contract. The phone hosts implement the plugin "Updater"; it cannot be built
// or run here, so this contract is what the Android and iOS projects must provide.
//
// Android, downloadAndInstall({ id, url, fileName, autoInstall: true, useDownloadManager: false }):
//  - refuses any address that is not https with status 4 (the JS side checks it too);
//  - downloads with its own HTTP client (not the system DownloadManager) into the app's private
//    cache as `fileName`, replacing an older file of that name;
//  - emits "updateProgress" { id, percent, status: 2 } while running (percent from the
//    Content-Length, omitted when unknown), at most about once per percent;
//  - when the body is complete, verifies the archive before anything else: its package name must
//    be the installed app's, and its signing certificates must equal the installed app's
//    (PackageManager.getPackageArchiveInfo with GET_SIGNING_CERTIFICATES). A mismatch deletes the
//    file and emits status 4: a package from anyone but us is never handed to the installer;
//  - then emits { id, percent: 100, status: 3 } and starts the system installer through a
//    FileProvider content URI (needs REQUEST_INSTALL_PACKAGES; on denial it opens the settings
//    page for "install unknown apps" and the download still counts as completed);
//  - every network, storage or verification failure emits { id, status: 4 } once;
//  - resolves as soon as the download has started; it never rejects for a download failure.
// iOS, openAppStore({ appId }): opens "itms-apps://apps.apple.com/app/id<appId>".
// ---------------------------------------------------------------------------------------------

export interface UpdaterNativeEvent {
  /** The id given to `downloadAndInstall`. */
  id: string;
  percent?: number;
  status: number;
}

export interface UpdaterNative {
  downloadAndInstall(options: {
    id: string;
    url: string;
    fileName: string;
    autoInstall: true;
    useDownloadManager: false;
  }): Promise<void>;
  openAppStore(options: { appId: string }): Promise<void>;
  addListener(
    eventName: 'updateProgress',
    listener: (event: UpdaterNativeEvent) => void,
  ): Promise<PluginListenerHandle>;
}

/** The phone adapter over the "Updater" plugin of the host. */
export class NativeUpdater implements Updater {
  private plugin: UpdaterNative | undefined;
  private nextDownloadId = 1;
  private readonly native: () => UpdaterNative;

  constructor(native?: () => UpdaterNative) {
    // The host plugin is registered on first use, not when the adapter is built.
    this.native = native ?? (() => (this.plugin ??= registerPlugin<UpdaterNative>('Updater')));
  }

  downloadAndInstall(request: UpdateRequest, onEvent: (event: UpdateEvent) => void): () => void {
    let attached = true;
    const deliver = (event: UpdateEvent) => {
      if (attached) onEvent(event);
    };
    const url = acceptedPackageUrl(request.url, { allowLoopbackHttp: false });
    if (!url) {
      console.warn('update: refusing a package address that is not https');
      queueMicrotask(() => deliver({ status: UpdateStatus.failed }));
      return () => (attached = false);
    }
    const id = `update-${this.nextDownloadId++}`;
    const plugin = this.native();
    let handle: PluginListenerHandle | undefined;
    const release = () => {
      void handle?.remove().catch(() => undefined);
    };
    const onNative = (event: UpdaterNativeEvent) => {
      if (event.id !== id) return;
      const percent = typeof event.percent === 'number' ? event.percent : undefined;
      deliver({ percent, status: event.status });
      if (event.status === UpdateStatus.completed || event.status === UpdateStatus.failed)
        release();
    };
    void (async () => {
      try {
        // Listen first, so not even the first event of this download can be missed.
        handle = await plugin.addListener('updateProgress', onNative);
        await plugin.downloadAndInstall({
          id,
          url: url.href,
          fileName: request.fileName,
          autoInstall: true,
          useDownloadManager: false,
        });
      } catch (error) {
        console.warn('update: the download could not start', error);
        release();
        deliver({ status: UpdateStatus.failed });
      }
    })();
    return () => (attached = false);
  }

  async openAppStore(appStoreId: string): Promise<void> {
    if (!isAppStoreId(appStoreId)) {
      console.warn('update: no App Store id is set for this build');
      return;
    }
    try {
      await this.native().openAppStore({ appId: appStoreId });
    } catch (error) {
      console.warn('update: the App Store page could not be opened', error);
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
}

function saveInBrowser(blob: Blob, fileName: string): void {
  const href = URL.createObjectURL(blob);
  const link = document.createElement('a');
  link.href = href;
  link.download = fileName;
  link.rel = 'noopener';
  document.body.append(link);
  link.click();
  link.remove();
  setTimeout(() => URL.revokeObjectURL(href), 60_000);
}

/**
 * The web adapter: a browser cannot install a package, so it downloads it with `fetch`,
 * reporting real progress, and then offers the file as a download.
 */
export class WebUpdater implements Updater {
  private readonly fetch: typeof fetch;
  private readonly save: (blob: Blob, fileName: string) => void;
  private readonly openUrl: (url: string) => void;
  private readonly base: () => string | undefined;
  private readonly allowLoopbackHttp: boolean;
  private readonly idleTimeoutMs: number;

  constructor(options: WebUpdaterOptions = {}) {
    this.fetch = options.fetch ?? ((input, init) => fetch(input, init));
    this.save = options.save ?? saveInBrowser;
    this.openUrl = options.openUrl ?? ((url) => void window.open(url, '_blank', 'noopener'));
    this.base =
      options.base ?? (() => (typeof location === 'undefined' ? undefined : location.href));
    this.allowLoopbackHttp = options.allowLoopbackHttp ?? import.meta.env.MODE !== 'production';
    this.idleTimeoutMs = options.idleTimeoutMs ?? 30_000;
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
      acceptedPackageUrl(address, { base: this.base(), allowLoopbackHttp: this.allowLoopbackHttp });
    const url = accept(request.url);
    if (!url) {
      console.warn('update: refusing a package address that is not https');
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
      deliver({ percent: 0, status: UpdateStatus.pending });
      touch();
      const response = await this.fetch(url.href, {
        credentials: 'omit',
        cache: 'no-store',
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
        received += value.byteLength;
        const percent = total ? Math.min(100, (received * 100) / total) : undefined;
        deliver({ percent, status: UpdateStatus.running });
      }
      if (total !== undefined && received !== total) throw new Error('the package is incomplete');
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
