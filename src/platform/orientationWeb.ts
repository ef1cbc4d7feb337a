import type { OrientationLock } from './orientation';

/** Browsers lock the orientation only in full screen; the web app follows the window instead. */
export class WebOrientationLock implements OrientationLock {
  async lockPortrait(): Promise<void> {
    console.info('orientation: no orientation lock on the web, the page follows the window');
  }
}
