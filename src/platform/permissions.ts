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
