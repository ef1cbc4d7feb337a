import { registerPlugin } from '@capacitor/core';
import type { PermissionAnswer, RuntimePermissions, RuntimePermissionsNative } from './permissions';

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
