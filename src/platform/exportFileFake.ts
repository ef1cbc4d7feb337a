import type { FileExporter } from './exportFile';

/** In-memory stand-in for unit tests: remembers what was exported. */
export class FakeFileExporter implements FileExporter {
  readonly exported: { name: string; bytes: Uint8Array; mimeType: string }[] = [];
  /** Set to make the next calls fail. */
  fail: Error | undefined;

  exportFile(name: string, bytes: Uint8Array, mimeType: string): Promise<void> {
    if (this.fail) return Promise.reject(this.fail);
    this.exported.push({ name, bytes, mimeType });
    return Promise.resolve();
  }
}
