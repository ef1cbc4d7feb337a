import { ScreenOrientation } from '@capacitor/screen-orientation';
import type { OrientationLock } from './orientation';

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
