import type { PermissionAnswer, RuntimePermissions } from './permissions';

/** Records each request and answers with `answer`; for unit tests. */
export class FakeRuntimePermissions implements RuntimePermissions {
  readonly requests: string[][] = [];
  answer: Promise<Record<string, PermissionAnswer>> | undefined;

  async request(permissions: readonly string[]): Promise<Record<string, PermissionAnswer>> {
    this.requests.push([...permissions]);
    return this.answer ?? {};
  }
}
