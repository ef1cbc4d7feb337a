import { platformName, type PlatformName } from '../platform';
import type { VersionBean } from '../records/VersionBean';
import { Apis } from './Apis';

/** What the check reads from the data store and the actions it calls there. */
export interface VersionState {
  readonly packageInfo: { buildNumber: string } | undefined;
  setVersionInfo(record: VersionBean | undefined): void;
  markNewVersion(): void;
}

/** The installed build number: a decimal integer, 0 for anything else. */
export function installedBuildNumber(buildNumber: string | undefined): number {
  const text = (buildNumber ?? '0').trim();
  return /^[+-]?\d+$/.test(text) ? Number(text) : 0;
}

/**
 * Asks the backend for the newest build, keeps the record (or none) as `versionInfo` and raises
 * `hasNewVersion` when this platform's newest build number is above the installed one. The flag
 * is never lowered during a run.
 */
export async function checkVersion(
  dataCenter: VersionState,
  apis: Pick<typeof Apis, 'version'> = Apis,
  platform: () => PlatformName = platformName,
): Promise<void> {
  const record = await apis.version();
  dataCenter.setVersionInfo(record);
  if (!record) return;
  const installed = installedBuildNumber(dataCenter.packageInfo?.buildNumber);
  const newest =
    platform() === 'ios'
      ? record.iosVersionCode
      : platform() === 'android'
        ? record.androidVersionCode
        : undefined;
  if (newest !== undefined && installed < newest) dataCenter.markNewVersion();
}
