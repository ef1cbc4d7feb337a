// The in-memory stand-ins of the device services, for unit tests only: each remembers what it
// was asked and answers as the test sets it. The app's code reaches the real adapters through
// ./index.ts; lint refuses this module outside tests.
export { FakeAdNetwork } from './adNetwork';
export { FakePhotoAlbum } from './album';
export { FakeClipboard } from './clipboard';
export { FakeFileExporter } from './exportFile';
export { FakePreferencesDevice } from './FakePreferencesDevice';
export { FakeInAppReview } from './inAppReview';
export { MemoryKeyValueStore } from './MemoryKeyValueStore';
export { FakeOrientationLock } from './orientation';
export { FakeRuntimePermissions } from './permissions';
export { FakeFileSharer, FakeTextSharer } from './shareFake';
export { FakeUpdater } from './updater';
export type { FakeDownload } from './updater';
