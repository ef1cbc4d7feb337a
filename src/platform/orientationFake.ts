import type { OrientationLock } from './orientation';

/** Counts the locks; for unit tests. */
export class FakeOrientationLock implements OrientationLock {
  locks = 0;

  async lockPortrait(): Promise<void> {
    this.locks += 1;
  }
}
