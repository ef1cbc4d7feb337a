export { startAnalytics } from './analytics';
export { appInfo } from './appInfo';
export type { AppInfo } from './appInfo';
export { listenBackButton } from './backButton';
export type { BackOutcome } from './backButton';
export { ChannelPlugin } from './channel';
export type { ChannelNative } from './channel';
export { FakePreferencesDevice } from './FakePreferencesDevice';
export { keyValueStore, keyValueStoreSlot, openKeyValueStore } from './keyValueStore';
export type { KeyValueStore, StoredValue } from './keyValueStore';
export { MemoryKeyValueStore } from './MemoryKeyValueStore';
export { isNativePlatform, platformName, platformNameSlot } from './platformName';
export type { PlatformName } from './platformName';
export {
  PreferencesKeyValueStore,
  READ_FAILED_TEXT,
  SAVE_FAILED_TEXT,
} from './PreferencesKeyValueStore';
export type {
  PreferencesBackend,
  PreferencesKeyValueStoreOptions,
} from './PreferencesKeyValueStore';
export { setStatusBarForDarkTheme } from './statusBar';
export {
  CapacitorFileSharer,
  FakeFileSharer,
  fileSharer,
  fileSharerSlot,
  WebFileSharer,
} from './share';
export type { FileSharer, TemporaryFile } from './share';
export {
  CapacitorInAppReview,
  FakeInAppReview,
  inAppReview,
  inAppReviewSlot,
  WebInAppReview,
} from './inAppReview';
export type { InAppReview } from './inAppReview';
export {
  acceptedPackageUrl,
  FakeUpdater,
  NativeUpdater,
  packageHasher,
  updater,
  updaterSlot,
  UpdateStatus,
  WebUpdater,
} from './updater';
export type {
  FakeDownload,
  NativeUpdaterOptions,
  PackageHasher,
  UpdateEvent,
  Updater,
  UpdateRequest,
  UpdaterFilesystem,
  WebUpdaterOptions,
} from './updater';
export {
  CapacitorFileExporter,
  FakeFileExporter,
  fileExporter,
  fileExporterSlot,
  isCancelled,
  WebFileExporter,
} from './exportFile';
export type { FileExporter } from './exportFile';
export { nativeHttpFetch } from './nativeHttp';
export type { NativeHttpOptions } from './nativeHttp';
export {
  CapacitorClipboard,
  clipboard,
  clipboardSlot,
  FakeClipboard,
  WebClipboard,
} from './clipboard';
export type { TextClipboard } from './clipboard';
