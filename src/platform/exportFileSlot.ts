import { appRoot, slot } from '../app/root';
import type { FileExporter } from './exportFile';
import { CapacitorFileExporter } from './exportFileCapacitor';
import { WebFileExporter } from './exportFileWeb';
import { isNativePlatform } from './platformName';
import { fileSharerSlot } from './shareSlot';

/** The root's exporter: the share sheet on a phone, a download in a browser. */
export const fileExporterSlot = slot<FileExporter>('fileExporter', (root) =>
  isNativePlatform() ? new CapacitorFileExporter(root.get(fileSharerSlot)) : new WebFileExporter(),
);

/** The file exporter of this platform. */
export function fileExporter(): FileExporter {
  return appRoot().get(fileExporterSlot);
}
