import { ScreenOrientation } from '@capacitor/screen-orientation';
import { isNativePlatform } from './platformName';

/** Keeps the app upright. */
export interface OrientationLock {
  /** Restricts the screen to upright portrait for the rest of the run; never rejects. */
  lockPortrait(): Promise<void>;
}

/** The phone's orientation lock through Capacitor's screen orientation plugin. */
export class CapacitorOrientationLock implements OrientationLock {
  async lockPortrait(): Promise<void> {
    try {
      await ScreenOrientation.lock({ orientation: 'portrait-primary' });
    } catch (error) {
      console.warn('portrait lock failed', error);
    }
  }
}

/** Browsers lock the orientation only in full screen; the web app follows the window instead. */
export class WebOrientationLock implements OrientationLock {
  async lockPortrait(): Promise<void> {
    console.info('orientation: no orientation lock on the web, the page follows the window');
  }
}

/** Counts the locks; for unit tests. */
export class FakeOrientationLock implements OrientationLock {
  locks = 0;

  async lockPortrait(): Promise<void> {
    this.locks += 1;
  }
}

/** The orientation lock of the running platform. */
export function createOrientationLock(): OrientationLock {
  return isNativePlatform() ? new CapacitorOrientationLock() : new WebOrientationLock();
}
