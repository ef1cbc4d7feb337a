import { action, makeObservable, observable } from 'mobx';
import { config } from '../app/config';
import { showToast } from '../nav/overlay';
import {
  acceptedPackageUrl,
  DOWNLOAD_ORIGIN,
  platformName,
  updater,
  UpdateStatus,
  type PackageSource,
  type PlatformName,
  type UpdateEvent,
  type Updater,
} from '../platform';
import type { VersionBean } from '../records/VersionBean';
import { DataCenter } from '../store/DataCenter';

/** The name the package is saved under. */
export const PACKAGE_FILE_NAME = 'loftvanejun.apk';
export const DOWNLOAD_FAILED_TEXT = '下载失败，请重试';

export interface UpgradeDialogOptions {
  versionInfo?: () => VersionBean | undefined;
  platform?: () => PlatformName;
  updater?: () => Updater;
  toast?: (text: string) => void;
  /** Used when the record names no package. */
  fallbackDownloadUrl?: string;
  /** Where a package may come from; by default the build's download site (see `PackageSource`). */
  packageSource?: () => PackageSource;
  appStoreId?: string;
}

/**
 * One opening of the upgrade dialog: the release notes, or the progress of the download started
 * from it. Every opening starts fresh, whatever an earlier opening left running.
 */
export class UpgradeDialogState {
  /** A download started from this dialog is running. */
  downloading = false;
  /** Download progress in percent, 0 to 100. */
  progress = 0;
  /** Set by the view: closes the dialog. */
  requestClose: () => void = () => undefined;

  private readonly versionInfo: () => VersionBean | undefined;
  private readonly platform: () => PlatformName;
  private readonly updater: () => Updater;
  private readonly toast: (text: string) => void;
  private readonly fallbackDownloadUrl: string;
  private readonly packageSource: () => PackageSource;
  private readonly appStoreId: string;
  private detach: (() => void) | undefined;
  private disposed = false;

  constructor(options: UpgradeDialogOptions = {}) {
    this.versionInfo = options.versionInfo ?? (() => DataCenter.instance.versionInfo);
    this.platform = options.platform ?? platformName;
    this.updater = options.updater ?? updater;
    this.toast = options.toast ?? showToast;
    this.fallbackDownloadUrl = options.fallbackDownloadUrl ?? config.downloadUrl;
    this.packageSource =
      options.packageSource ??
      (() => ({
        origin: DOWNLOAD_ORIGIN,
        base: typeof location === 'undefined' ? undefined : location.href,
        allowLoopbackHttp: !config.production,
      }));
    this.appStoreId = options.appStoreId ?? config.appStoreId;
    makeObservable(this, {
      downloading: observable,
      progress: observable,
      _onUpgrade: action,
      onEvent: action,
    });
  }

  /** The release notes; empty when the record has none. */
  get notes(): string {
    return this.versionInfo()?.upgradeLog ?? '';
  }

  /** The gauge's figure: `progress` as a whole number. */
  get progressText(): string {
    return String(Math.round(this.progress));
  }

  /** The update button. */
  _onUpgrade(): void {
    if (this.downloading || this.disposed) return;
    switch (this.platform()) {
      case 'android': {
        // An empty address names no package either: it would only ever fail to download.
        const record = this.versionInfo();
        const own = Boolean(record?.apk);
        const url = own ? record!.apk! : this.fallbackDownloadUrl;
        // A package, with a digest or without, is taken only from the build's download site:
        // the version record alone must not be able to send the phone elsewhere.
        if (!acceptedPackageUrl(url, this.packageSource())) {
          console.warn('update: the package address is not https on the download site');
          this.toast(DOWNLOAD_FAILED_TEXT);
          break;
        }
        this.downloading = true;
        this.progress = 0;
        // The record's digest describes the record's package, not whatever the fallback serves.
        const sha256 = own ? record!.apkSha256 : undefined;
        this.detach = this.updater().downloadAndInstall(
          { url, fileName: PACKAGE_FILE_NAME, ...(sha256 === undefined ? {} : { sha256 }) },
          (event) => this.onEvent(event),
        );
        break;
      }
      case 'ios':
        void this.updater().openAppStore(this.appStoreId);
        break;
      default:
        break;
    }
  }

  /** A progress event of this dialog's download. */
  onEvent(event: UpdateEvent): void {
    if (this.disposed) return;
    this.progress = event.percent ?? 0;
    if (event.status === UpdateStatus.completed) {
      this.finishDownload();
      this.requestClose();
    } else if (event.status === UpdateStatus.failed) {
      this.finishDownload();
      this.toast(DOWNLOAD_FAILED_TEXT);
      this.downloading = false;
      this.progress = 0;
    }
  }

  /** The dialog has closed: a running download goes on, but nothing here follows it any more. */
  dispose(): void {
    this.disposed = true;
    this.finishDownload();
  }

  private finishDownload(): void {
    this.detach?.();
    this.detach = undefined;
  }
}
