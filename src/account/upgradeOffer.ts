import { when } from 'mobx';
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

/** How long the mortgage form waits before it offers an upgrade. */
export const UPGRADE_OFFER_DELAY_MS = 5000;

/**
 * Calls `offer` 5 s after `due` first holds (the form on screen and a newer build known), so
 * that a version answer arriving after the form appeared counts as one that was there before:
 * the 5 s run from the later of the two. `due` is followed as MobX state. Returns the cancel.
 */
export function offerUpgradeWhenDue(due: () => boolean, offer: () => void): () => void {
  let timer: ReturnType<typeof setTimeout> | undefined;
  const stopWaiting = when(due, () => {
    timer = setTimeout(offer, UPGRADE_OFFER_DELAY_MS);
  });
  return () => {
    stopWaiting();
    clearTimeout(timer);
  };
}
