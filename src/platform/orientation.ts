import { ScreenOrientation } from '@capacitor/screen-orientation';
import { appRoot, slot } from '../app/root';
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

/** The root's orientation lock. */
export const orientationLockSlot = slot<OrientationLock>('orientationLock', () =>
  isNativePlatform() ? new CapacitorOrientationLock() : new WebOrientationLock(),
);

/** The orientation lock of the current root. */
export function orientationLock(): OrientationLock {
  return appRoot().get(orientationLockSlot);
}
