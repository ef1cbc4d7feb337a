import type { PermissionAnswer, RuntimePermissions } from './permissions';

/** Browsers grant per feature when it is used; the request is answered at once. */
export class WebRuntimePermissions implements RuntimePermissions {
  async request(permissions: readonly string[]): Promise<Record<string, PermissionAnswer>> {
    console.info('permissions: no runtime permissions on the web, not asked:', permissions.length);
    return {};
  }
}
