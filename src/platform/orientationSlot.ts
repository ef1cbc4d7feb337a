import { appRoot, slot } from '../app/root';
import type { OrientationLock } from './orientation';
import { CapacitorOrientationLock } from './orientationCapacitor';
import { WebOrientationLock } from './orientationWeb';
import { isNativePlatform } from './platformName';

/** The root's orientation lock. */
export const orientationLockSlot = slot<OrientationLock>('orientationLock', () =>
  isNativePlatform() ? new CapacitorOrientationLock() : new WebOrientationLock(),
);

/** The orientation lock of the current root. */
export function orientationLock(): OrientationLock {
  return appRoot().get(orientationLockSlot);
}
