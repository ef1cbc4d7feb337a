import type { FileExporter } from './exportFile';
import type { FileSharer } from './share';
import { CapacitorFileSharer } from './shareCapacitor';

/** Android and iOS: the cache directory and the share sheet of the picture sharing. */
export class CapacitorFileExporter implements FileExporter {
  constructor(private readonly sharer: FileSharer = new CapacitorFileSharer()) {}

  async exportFile(name: string, bytes: Uint8Array, mimeType: string): Promise<void> {
    const file = await this.sharer.writeTemporaryFile(name, bytes, mimeType);
    await this.sharer.shareFile(file);
  }
}
