// The device services as the app sees them. The first screen's script imports this module, so
// a value re-exported here must come from a module that script loads anyway (a slot, an adapter,
// a contract they use): re-exporting one that only a later screen needs ties the entry chunk to
// that screen's chunk, and the bundler then puts its runtime helpers into a chunk of their own,
// one more script to fetch before the form can be tapped.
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
export { isShareCancel } from './share';
export type { FileSharer, SharedText, TemporaryFile, TextSharer, TextShareOutcome } from './share';
export type { WebTextSharerOptions } from './shareWeb';
export { CapacitorInAppReview } from './inAppReviewCapacitor';
export { inAppReview, inAppReviewSlot } from './inAppReviewSlot';
export { WebInAppReview } from './inAppReviewWeb';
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
export { CapacitorFileExporter } from './exportFileCapacitor';
export { fileExporter, fileExporterSlot } from './exportFileSlot';
export { WebFileExporter } from './exportFileWeb';
export type { FileExporter } from './exportFile';
export { nativeHttpFetch } from './nativeHttp';
export type { NativeHttpOptions } from './nativeHttp';
export { CapacitorClipboard } from './clipboardCapacitor';
export { clipboard, clipboardSlot } from './clipboardSlot';
export { WebClipboard } from './clipboardWeb';
export type { TextClipboard } from './clipboard';
export { CapacitorPhotoAlbum } from './albumCapacitor';
export { photoAlbum, photoAlbumSlot } from './albumSlot';
export { WebPhotoAlbum } from './albumWeb';
export type { AlbumImage, PhotoAlbum } from './album';
export { CapacitorAdNetwork } from './adNetworkCapacitor';
export { WebAdNetwork } from './adNetworkWeb';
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
export { STARTUP_PERMISSIONS } from './permissions';
export { CapacitorRuntimePermissions } from './permissionsCapacitor';
export { runtimePermissions, runtimePermissionsSlot } from './permissionsSlot';
export { WebRuntimePermissions } from './permissionsWeb';
export type { PermissionAnswer, RuntimePermissions, RuntimePermissionsNative } from './permissions';
export { CapacitorOrientationLock } from './orientationCapacitor';
export { orientationLock, orientationLockSlot } from './orientationSlot';
export { WebOrientationLock } from './orientationWeb';
export type { OrientationLock } from './orientation';
