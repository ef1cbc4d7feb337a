import { registerPlugin } from '@capacitor/core';
import { appRoot, slot } from '../app/root';
import { isNativePlatform, platformNameSlot } from './platformName';

/**
 * The Android runtime permissions asked for once at start-up:
 * - WRITE_EXTERNAL_STORAGE: saving photos and the comparison picture to the album (Android 9
 *   and older need it);
 * - POST_NOTIFICATIONS: the ad network's download notifications (Android 13 and newer);
 * - READ_PHONE_STATE: the ad network's device checks for filling ads.
 * Nothing depends on the answers.
 */
export const STARTUP_PERMISSIONS = [
  'android.permission.WRITE_EXTERNAL_STORAGE',
  'android.permission.POST_NOTIFICATIONS',
  'android.permission.READ_PHONE_STATE',
] as const;

export type PermissionAnswer = 'granted' | 'denied';

/** Android's runtime permission request. */
export interface RuntimePermissions {
  /** Asks for all `permissions` in one system request; never rejects. */
  request(permissions: readonly string[]): Promise<Record<string, PermissionAnswer>>;
}

/**
 * The native plugin "RuntimePermissions" of the Android shell: `request({ permissions })` shows
 * the system's permission dialog for the Android permission names given and resolves with
 * `{ results: { [name]: 'granted' | 'denied' } }` once the user has answered.
 */
export interface RuntimePermissionsNative {
  request(options: { permissions: string[] }): Promise<{
    results?: Record<string, PermissionAnswer>;
  }>;
}

const nativePermissions = registerPlugin<RuntimePermissionsNative>('RuntimePermissions');

/** The system dialog of the Android shell. */
export class CapacitorRuntimePermissions implements RuntimePermissions {
  constructor(private readonly native: RuntimePermissionsNative = nativePermissions) {}

  async request(permissions: readonly string[]): Promise<Record<string, PermissionAnswer>> {
    try {
      const { results } = await this.native.request({ permissions: [...permissions] });
      return results ?? {};
    } catch (error) {
      console.warn('runtime permission request failed', error);
      return {};
    }
  }
}

/** Browsers grant per feature when it is used; the request is answered at once. */
export class WebRuntimePermissions implements RuntimePermissions {
  async request(permissions: readonly string[]): Promise<Record<string, PermissionAnswer>> {
    console.info('permissions: no runtime permissions on the web, not asked:', permissions.length);
    return {};
  }
}

/** Records each request and answers with `answer`; for unit tests. */
export class FakeRuntimePermissions implements RuntimePermissions {
  readonly requests: string[][] = [];
  answer: Promise<Record<string, PermissionAnswer>> | undefined;

  async request(permissions: readonly string[]): Promise<Record<string, PermissionAnswer>> {
    this.requests.push([...permissions]);
    return this.answer ?? {};
  }
}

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
