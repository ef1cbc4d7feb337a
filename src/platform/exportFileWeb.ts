import { downloadBytes } from './download';
import type { FileExporter } from './exportFile';

/** Browsers: a download of the file, which is what a spreadsheet user expects on a computer. */
export class WebFileExporter implements FileExporter {
  exportFile(name: string, bytes: Uint8Array, mimeType: string): Promise<void> {
    downloadBytes(bytes, mimeType, name);
    return Promise.resolve();
  }
}
