import { AppRoot, installAppRoot } from '../app/root';
import { Navigator, navigatorSlot } from '../nav/Navigator';
import { overlayDriverSlot, RecordingOverlayDriver, type OverlayDriver } from '../nav/overlay';
import {
  adNetworkSlot,
  clipboardSlot,
  fileExporterSlot,
  fileSharerSlot,
  inAppReviewSlot,
  keyValueStoreSlot,
  orientationLockSlot,
  photoAlbumSlot,
  platformNameSlot,
  runtimePermissionsSlot,
  textSharerSlot,
  updaterSlot,
  type AdNetwork,
  type FileExporter,
  type FileSharer,
  type InAppReview,
  type KeyValueStore,
  type OrientationLock,
  type PhotoAlbum,
  type PlatformName,
  type RuntimePermissions,
  type StoredValue,
  type TextClipboard,
  type TextSharer,
  type Updater,
} from '../platform';
import {
  FakeAdNetwork,
  FakeClipboard,
  FakeFileExporter,
  FakeFileSharer,
  FakeInAppReview,
  FakeOrientationLock,
  FakePhotoAlbum,
  FakeRuntimePermissions,
  FakeTextSharer,
  FakeUpdater,
  MemoryKeyValueStore,
} from '../platform/fakes';
import { channelSlot } from '../service/channel';
import { HttpController, httpControllerSlot, type HttpSettings } from '../service/HttpController';
import { UserController, userControllerSlot } from '../service/UserController';
import { DataCenter, dataCenterSlot } from '../store/DataCenter';
import { AppThemeStore, appThemeSlot } from '../theme/AppTheme';

export interface TestAppOptions {
  platform?: PlatformName;
  /** An opened store, or the entries of a fresh in-memory one (default: empty). */
  store?: KeyValueStore | Record<string, StoredValue>;
  /** A client, or settings of one (e.g. a test server's address). */
  http?: HttpController | Partial<HttpSettings>;
  user?: UserController;
  dataCenter?: DataCenter;
  overlay?: OverlayDriver;
  fileSharer?: FileSharer;
  fileExporter?: FileExporter;
  textSharer?: TextSharer;
  inAppReview?: InAppReview;
  updater?: Updater;
  clipboard?: TextClipboard;
  photoAlbum?: PhotoAlbum;
  adNetwork?: AdNetwork;
  permissions?: RuntimePermissions;
  orientation?: OrientationLock;
  channel?: string;
  navigator?: Navigator;
  theme?: AppThemeStore;
}

/** A fresh root installed as the current one, with its fakes at hand. */
export interface TestApp {
  root: AppRoot;
  store: KeyValueStore;
  overlay: OverlayDriver;
  /** The recording driver, unless the test provided another. */
  toasts: string[];
  /** Built over `store` on first use, unless provided. */
  readonly dataCenter: DataCenter;
  readonly navigator: Navigator;
}

function isStore(value: TestAppOptions['store']): value is KeyValueStore {
  return typeof (value as KeyValueStore | undefined)?.write === 'function';
}

/**
 * Builds and installs a fresh root for a test: an in-memory store, a recording overlay and the
 * platform fakes, with whatever the test passes instead. Nothing else needs resetting.
 */
export function createTestApp(options: TestAppOptions = {}): TestApp {
  const root = new AppRoot();
  const store = isStore(options.store)
    ? options.store
    : new MemoryKeyValueStore(options.store ?? {});
  const overlay = options.overlay ?? new RecordingOverlayDriver();
  root
    .provide(keyValueStoreSlot, store)
    .provide(overlayDriverSlot, overlay)
    .provide(fileSharerSlot, options.fileSharer ?? new FakeFileSharer())
    .provide(fileExporterSlot, options.fileExporter ?? new FakeFileExporter())
    .provide(textSharerSlot, options.textSharer ?? new FakeTextSharer())
    .provide(inAppReviewSlot, options.inAppReview ?? new FakeInAppReview())
    .provide(updaterSlot, options.updater ?? new FakeUpdater())
    .provide(clipboardSlot, options.clipboard ?? new FakeClipboard())
    .provide(photoAlbumSlot, options.photoAlbum ?? new FakePhotoAlbum())
    .provide(adNetworkSlot, options.adNetwork ?? new FakeAdNetwork())
    .provide(runtimePermissionsSlot, options.permissions ?? new FakeRuntimePermissions())
    .provide(orientationLockSlot, options.orientation ?? new FakeOrientationLock());
  if (options.platform) root.provide(platformNameSlot, options.platform);
  if (options.channel !== undefined) root.provide(channelSlot, options.channel);
  if (options.http) {
    root.provide(
      httpControllerSlot,
      options.http instanceof HttpController ? options.http : HttpController.create(options.http),
    );
  }
  if (options.user) root.provide(userControllerSlot, options.user);
  if (options.dataCenter) root.provide(dataCenterSlot, options.dataCenter);
  if (options.navigator) root.provide(navigatorSlot, options.navigator);
  if (options.theme) root.provide(appThemeSlot, options.theme);
  installAppRoot(root);
  return {
    root,
    store,
    overlay,
    toasts: overlay instanceof RecordingOverlayDriver ? overlay.toasts : [],
    get dataCenter() {
      return root.get(dataCenterSlot);
    },
    get navigator() {
      return root.get(navigatorSlot);
    },
  };
}
