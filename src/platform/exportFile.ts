import { appRoot, slot } from '../app/root';
import { downloadBytes } from './download';
import { isNativePlatform } from './platformName';
import type { FileSharer } from './share';
import { CapacitorFileSharer } from './shareCapacitor';
import { fileSharerSlot } from './shareSlot';

/** Hands a file the app made (a schedule as CSV, say) to the user. */
export interface FileExporter {
  /**
   * Phones: writes the file into the cache directory and opens the share sheet with it. Web: a
   * download. Resolves once handed over; rejects when that fails or the user cancels.
   */
  exportFile(name: string, bytes: Uint8Array, mimeType: string): Promise<void>;
}

/** True for the rejection of a share sheet the user closed without choosing a target. */
export function isCancelled(error: unknown): boolean {
  return error instanceof Error && /cancel/i.test(error.message);
}

/** Android and iOS: the cache directory and the share sheet of the picture sharing. */
export class CapacitorFileExporter implements FileExporter {
  constructor(private readonly sharer: FileSharer = new CapacitorFileSharer()) {}

  async exportFile(name: string, bytes: Uint8Array, mimeType: string): Promise<void> {
    const file = await this.sharer.writeTemporaryFile(name, bytes, mimeType);
    await this.sharer.shareFile(file);
  }
}

/** Browsers: a download of the file, which is what a spreadsheet user expects on a computer. */
export class WebFileExporter implements FileExporter {
  exportFile(name: string, bytes: Uint8Array, mimeType: string): Promise<void> {
    downloadBytes(bytes, mimeType, name);
    return Promise.resolve();
  }
}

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

/** The root's exporter: the share sheet on a phone, a download in a browser. */
export const fileExporterSlot = slot<FileExporter>('fileExporter', (root) =>
  isNativePlatform() ? new CapacitorFileExporter(root.get(fileSharerSlot)) : new WebFileExporter(),
);

/** The file exporter of this platform. */
export function fileExporter(): FileExporter {
  return appRoot().get(fileExporterSlot);
}
