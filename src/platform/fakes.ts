// The in-memory stand-ins of the device services, for unit tests only: each remembers what it
// was asked and answers as the test sets it. The app's code reaches the real adapters through
// ./index.ts; lint refuses this module outside tests.
export { FakeAdNetwork } from './adNetworkFake';
export { FakePhotoAlbum } from './albumFake';
export { FakeClipboard } from './clipboardFake';
export { FakeFileExporter } from './exportFileFake';
export { FakePreferencesDevice } from './FakePreferencesDevice';
export { FakeInAppReview } from './inAppReviewFake';
export { MemoryKeyValueStore } from './MemoryKeyValueStore';
export { FakeOrientationLock } from './orientationFake';
export { FakeRuntimePermissions } from './permissionsFake';
export { FakeFileSharer, FakeTextSharer } from './shareFake';
export { FakeUpdater } from './updater';
export type { FakeDownload } from './updater';
