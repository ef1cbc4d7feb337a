import { slot } from '../app/root';
import type { PangleBean } from '../records/PangleBean';
import type { VersionBean } from '../records/VersionBean';
import { Apis } from './Apis';

/**
 * The backend answers the welcome screen's start-up steps wait for. Start-up asks for them as
 * soon as the store is open, so that they travel while the app renders its first screen; the
 * steps still take them in their own order (the ad configuration, then the version record).
 */
export interface StartupRequests {
  readonly pangleAd: Promise<PangleBean | undefined>;
  readonly version: Promise<VersionBean | undefined>;
}

/** Both requests are sent when the slot is first read; neither promise rejects. */
export const startupRequestsSlot = slot<StartupRequests>('startup requests', () => ({
  pangleAd: Apis.pangleAd(),
  version: Apis.version(),
}));
