import { platformName, type PlatformName } from '../platform';
import type { VersionBean } from '../records/VersionBean';
import { DataCenter } from '../store/DataCenter';

/**
 * Whether the upgrade may be offered on this platform: always on Android; on iOS only when the
 * record says the build is out of review (an absent flag counts as under review).
 */
export function mayOfferUpgrade(
  platform: PlatformName,
  versionInfo: VersionBean | undefined,
): boolean {
  if (platform === 'android') return true;
  if (platform === 'ios') return versionInfo?.iosInReview === false;
  return false;
}

export interface OfferUpgradeOptions {
  platform?: () => PlatformName;
  versionInfo?: () => VersionBean | undefined;
  show?: () => Promise<void>;
}

// The dialog is loaded when it is first offered, so its view stays out of the start-up bundle
// and out of the state classes that call this.
const showDialog = () =>
  import('./UpgradeDialog').then(({ UpgradeDialog }) => UpgradeDialog.showUpgrade());

/** Opens the upgrade dialog where the platform rule allows it; callers check `hasNewVersion`. */
export function offerUpgrade(options: OfferUpgradeOptions = {}): void {
  const platform = (options.platform ?? platformName)();
  const versionInfo = (options.versionInfo ?? (() => DataCenter.instance.versionInfo))();
  if (!mayOfferUpgrade(platform, versionInfo)) return;
  (options.show ?? showDialog)().catch((error: unknown) =>
    console.warn('the upgrade dialog could not be opened', error),
  );
}
