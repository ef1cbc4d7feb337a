export { startAnalytics } from './analytics';
export { appInfo } from './appInfo';
export type { AppInfo } from './appInfo';
export { listenBackButton } from './backButton';
export type { BackOutcome } from './backButton';
export { ChannelPlugin } from './channel';
export type { ChannelNative } from './channel';
export { keyValueStore, keyValueStoreSlot, openKeyValueStore } from './keyValueStore';
export type { KeyValueStore, StoredValue } from './keyValueStore';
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
export { CapacitorFileSharer, CapacitorTextSharer } from './shareCapacitor';
export { fileSharer, fileSharerSlot, textSharer, textSharerSlot } from './shareSlot';
export { WebFileSharer, WebTextSharer } from './shareWeb';
export type { FileSharer, SharedText, TemporaryFile, TextSharer, TextShareOutcome } from './share';
export type { WebTextSharerOptions } from './shareWeb';
export { CapacitorInAppReview, inAppReview, inAppReviewSlot, WebInAppReview } from './inAppReview';
export type { InAppReview } from './inAppReview';
export {
  acceptedPackageUrl,
  DOWNLOAD_ORIGIN,
  NativeUpdater,
  packageHasher,
  updater,
  updaterSlot,
  UpdateStatus,
  WebUpdater,
} from './updater';
export type {
  NativeUpdaterOptions,
  PackageHasher,
  PackageSource,
  UpdateEvent,
  Updater,
  UpdateRequest,
  UpdaterFilesystem,
  WebUpdaterOptions,
} from './updater';
export {
  CapacitorFileExporter,
  fileExporter,
  fileExporterSlot,
  isCancelled,
  WebFileExporter,
} from './exportFile';
export type { FileExporter } from './exportFile';
export { nativeHttpFetch } from './nativeHttp';
export type { NativeHttpOptions } from './nativeHttp';
export { CapacitorClipboard, clipboard, clipboardSlot, WebClipboard } from './clipboard';
export type { TextClipboard } from './clipboard';
export { CapacitorPhotoAlbum, photoAlbum, photoAlbumSlot, WebPhotoAlbum } from './album';
export type { AlbumImage, PhotoAlbum } from './album';
export { CapacitorAdNetwork, WebAdNetwork } from './adNetwork';
export { adNetwork, adNetworkSlot } from './adNetworkSlot';
export type {
  AdNetwork,
  BannerRect,
  BannerRequest,
  PangleNative,
  RewardReport,
  SplashReport,
} from './adNetwork';
export { StandInAdNetwork, standInAdOptionsFrom } from './StandInAdNetwork';
export type { StandInAdOptions } from './StandInAdNetwork';
export {
  CapacitorRuntimePermissions,
  runtimePermissions,
  runtimePermissionsSlot,
  STARTUP_PERMISSIONS,
  WebRuntimePermissions,
} from './permissions';
export type { PermissionAnswer, RuntimePermissions, RuntimePermissionsNative } from './permissions';
export {
  CapacitorOrientationLock,
  orientationLock,
  orientationLockSlot,
  WebOrientationLock,
} from './orientation';
export type { OrientationLock } from './orientation';
