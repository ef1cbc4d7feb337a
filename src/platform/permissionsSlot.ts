import { appRoot, slot } from '../app/root';
import type { RuntimePermissions } from './permissions';
import { CapacitorRuntimePermissions } from './permissionsCapacitor';
import { WebRuntimePermissions } from './permissionsWeb';
import { isNativePlatform, platformNameSlot } from './platformName';

/** The root's runtime permissions: the system dialog in the Android shell, none elsewhere. */
export const runtimePermissionsSlot = slot<RuntimePermissions>('runtimePermissions', (root) =>
  root.get(platformNameSlot) === 'android' && isNativePlatform()
    ? new CapacitorRuntimePermissions()
    : new WebRuntimePermissions(),
);

/** The runtime permissions of the current root. */
export function runtimePermissions(): RuntimePermissions {
  return appRoot().get(runtimePermissionsSlot);
}
